import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layer rules of the client: imports point down the list screens > shell > services > backend > platform.
const layer = (from, forbidden) => ({
  files: [`src/${from}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((group) => ({
          group: [group],
          message: `src/${from} may not import from this layer`,
        })),
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: ['dist/**', '.data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 'latest',
      sourceType: 'module',
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // A view binds its form fields to its controller's fields; it never replaces the controller.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Ionic's web components take their slots by the standard attribute.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
    },
  },
  layer('shell', ['**/screens/**']),
  layer('services', ['**/screens/**', '**/shell/**']),
  layer('backend', ['**/screens/**', '**/shell/**', '**/services/**']),
  layer('platform', ['**/screens/**', '**/shell/**', '**/services/**', '**/backend/**']),
  {
    files: ['src/screens/**/*Controller.ts', 'src/screens/**/*controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['*.vue', '@ionic/*'], message: 'controllers stay free of views and Ionic' },
          ],
        },
      ],
    },
  },
  {
    // The model is what both programs share: plain TypeScript that depends on neither of them.
    files: ['model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^[^.]', message: 'model/ imports no package' },
            {
              regex: '(^|/)(src|server)(/|$)',
              message: 'model/ imports nothing from src/ or server/',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
