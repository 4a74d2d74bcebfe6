import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));
const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// Ionic's component modules declare no side effects of their own; saying so lets the bundle keep
// only the components the client uses.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/*
 * Ionic's Vue bindings come as one module holding a wrapper for every component, so a component
 * used by any screen would land in the code loaded before the first screen. The build serves them
 * as one module per wrapper instead, and each lands with the screens that use it.
 */
function ionicVuePerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  const distPath = require.resolve('@ionic/vue');
  const fromIonic = createRequire(distPath);
  const base = `${distPath}?without-wrappers`;
  const facade = '\0ionic-vue';
  const wrapperPrefix = '\0ionic-vue-wrapper:';
  const declaration =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('([a-z-]+)', (defineCustomElement[\w$]*)(.*?)\);\n/gms;
  let parsed: { base: string; wrappers: Map<string, string> } | undefined;

  const parse = (): { base: string; wrappers: Map<string, string> } => {
    let code = readFileSync(distPath, 'utf8');
    const wrappers = new Map<string, string>();
    for (const [text, name, tag, , rest] of code.matchAll(declaration)) {
      // The tab wrapper is used by the tabs component inside the module itself.
      if (!name || !tag || name === 'IonTab') continue;
      code = code.replace(text, '');
      const element = fromIonic.resolve(`@ionic/core/components/${tag}.js`);
      wrappers.set(
        name,
        [
          `import { defineContainer } from ${JSON.stringify(base)};`,
          `import { defineCustomElement } from ${JSON.stringify(element)};`,
          `export const ${name} = /*@__PURE__*/ defineContainer('${tag}', defineCustomElement${rest});`,
        ].join('\n'),
      );
    }
    code = code.replace(/^export \{([^}]*)\};/m, (_all, names: string) => {
      const kept = names
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '' && !wrappers.has(n));
      return `export { ${[...kept, 'defineContainer'].join(', ')} };`;
    });
    return { base: code, wrappers };
  };

  return {
    name: 'ionic-vue-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      if (id === '@ionic/vue') return facade;
      if (id === base || id.startsWith(wrapperPrefix)) return id;
      return undefined;
    },
    load(id) {
      parsed ??= parse();
      if (id === facade) {
        const wrappers = [...parsed.wrappers.keys()].map(
          (name) => `export { ${name} } from ${JSON.stringify(wrapperPrefix + name)};`,
        );
        return [`export * from ${JSON.stringify(base)};`, ...wrappers].join('\n');
      }
      if (id === base) return { code: parsed.base, moduleSideEffects: false };
      if (id.startsWith(wrapperPrefix)) {
        const code = parsed.wrappers.get(id.slice(wrapperPrefix.length));
        return code === undefined ? undefined : { code, moduleSideEffects: false };
      }
      return undefined;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, '');
  process.env.VITE_APP_VERSION ??= packageVersion;
  const backend = `http://${env.HOST || '127.0.0.1'}:${env.PORT || '4700'}`;
  const proxy: Record<string, ProxyOptions> = Object.fromEntries(
    ['/parse', '/emulators', '/app/success', '/app/cancel'].map((path) => [
      path,
      { target: backend, changeOrigin: false },
    ]),
  );

  return {
    root,
    envDir: root,
    plugins: [vue(), ionicVuePerComponent()],
    resolve: {
      alias: {
        'vue-router': fileURLToPath(new URL('./src/shell/vueRouterStub.ts', import.meta.url)),
      },
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
        },
      },
    },
    server: { host: '127.0.0.1', strictPort: true, proxy },
    preview: { host: '127.0.0.1', proxy },
  };
});
