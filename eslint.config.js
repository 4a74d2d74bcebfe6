import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const restrictImports = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// What holds for all of the client: it never reaches into the server's code, and only the backend
// layer uses the Parse SDK. Each rule list below includes these, since a later list for the same
// files takes the place of an earlier one.
const noServer = { regex: '(^|/)server(/|$)', message: 'the client imports nothing of the server' };
const noParse = {
  group: ['parse', 'parse/*'],
  message: 'only src/backend uses the Parse SDK; the layers above call its functions',
};
const clientRules = (files, patterns) => restrictImports(files, [...patterns, noServer, noParse]);

// Layer rules of the client: imports point down the list screens > shell > services > backend > platform.
const layer = (from, forbidden) =>
  (from === 'backend' ? restrictImports : clientRules)(
    [`src/${from}/**/*.{ts,vue}`],
    [
      ...forbidden.map((group) => ({
        group: [group],
        message: `src/${from} may not import from this layer`,
      })),
      ...(from === 'backend' ? [noServer] : []),
    ],
  );

// A screen's files sit in src/screens/<area>/<screen>/; what an area's screens share, in <area>/shared/.
// A screen reaches only its own folder, its area's shared folder, and the layers below the screens.
const ownScreenOnly = [
  {
    regex: '(^|/)screens/',
    message: 'a screen never imports another screen, however the path to it is written',
  },
  {
    regex: '^\\.\\./(?!shared/)[^./][^/]*/',
    message:
      "a screen never imports another screen: what two screens share lives in the area's shared/ or in services",
  },
  {
    regex: '^\\.\\./\\.\\./(?!\\.\\./)',
    message: "a screen never imports another area's screens: what they share lives in services",
  },
];
const noBackendInViews = {
  group: ['**/backend/**'],
  message: 'views show what their controller hands them and never reach the backend',
};
const noViewsOrIonicInControllers = {
  group: ['*.vue', '@ionic/*'],
  message: 'controllers stay free of views and Ionic',
};
const noIonicInShellCode = {
  group: ['@ionic/*', 'ionicons', 'ionicons/*'],
  message:
    'the shell decides in plain TypeScript; Ionic is drawn by views and reached through platform',
};
const screensLayer = {
  group: ['**/screens/**'],
  message: 'src/shell may not import from this layer',
};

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
  clientRules(['src/*.ts'], []),
  clientRules(['src/shell/**/*.ts'], [screensLayer, noIonicInShellCode]),
  layer('services', ['**/screens/**', '**/shell/**']),
  layer('backend', ['**/screens/**', '**/shell/**', '**/services/**']),
  layer('platform', ['**/screens/**', '**/shell/**', '**/services/**', '**/backend/**']),
  clientRules(['src/screens/*/*/**/*.ts'], ownScreenOnly),
  clientRules(['src/screens/**/*.vue'], [...ownScreenOnly, noBackendInViews]),
  clientRules(
    ['src/screens/**/*Controller.ts', 'src/screens/**/*controller.ts'],
    [...ownScreenOnly, noViewsOrIonicInControllers],
  ),
  {
    // The named queries of src/backend/queries/ are the only code that builds a query.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/backend/queries/**', 'src/backend/backend.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.property.name='Query']",
          message: 'queries are built in src/backend/queries/ only: call a named query',
        },
        {
          selector:
            "CallExpression[callee.property.name='query'][arguments.0.object.name='Classes']",
          message: 'queries are built in src/backend/queries/ only: call a named query',
        },
      ],
    },
  },
  {
    // The server's queries name their class from the model, so that its records read typed.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.property.name='Query'][arguments.0.type='Literal']",
          message: "a query names the model's class: build it with queryOf(parse, model.<Class>)",
        },
      ],
    },
  },
  // The server's layers: its SQL knows nothing of the cloud code, and the access rules nothing of the
  // functions the client calls.
  restrictImports(
    ['server/database/**/*.ts'],
    [{ regex: '(^|/)cloud(/|$)', message: 'server/database imports nothing of the cloud code' }],
  ),
  restrictImports(
    ['server/cloud/access/**/*.ts'],
    [
      {
        regex: '(^|/)functions(/|$)',
        message: 'the access rules import nothing of the server functions',
      },
    ],
  ),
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
