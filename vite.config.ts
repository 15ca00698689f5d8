import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type * as CatalogBuild from './src/v71/build-catalog-v71';

// The app builds its catalog only when a screen first reads it, long after the page is on view, so a
// catalog that fails to build must never ship: the build runs the same build over the same
// compiled-in tables and stops with its error.
const builder = fileURLToPath(new URL('./src/v71/build-catalog-v71.ts', import.meta.url));

/** The app's own catalog build, loaded through Vite as the app's code is (not bundled into the config). */
async function appCatalogBuild(): Promise<() => unknown> {
  const { module } = await runnerImport<typeof CatalogBuild>(builder);
  return module.buildCatalogV71;
}

/** A build step that fails the app's build when the catalog does not build. */
export function catalogBuildCheck(build?: () => unknown): Plugin {
  return {
    name: 'vantrelo-catalog-build-check',
    apply: 'build',
    async buildStart() {
      const run = build ?? (await appCatalogBuild());
      try {
        run();
      } catch (error) {
        throw new Error(
          `El catálogo no se construye: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
    },
  };
}

// Home waits for the store, which lives in its own Worker. Started by the page's module script, the
// Worker would begin to load only after the page is parsed, styled and laid out and that script has
// run; a few lines in the page's head start it while the page is still being parsed, and the page's
// script takes it over (src/shell/early-worker.ts). The policy allows exactly that text by its hash.
export const startStoreWorkerEarly: Plugin = {
  name: 'vantrelo-start-store-worker-early',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { bundle }) => {
      const worker = Object.keys(bundle ?? {}).find((name) => /(^|\/)store-worker-[^/]*\.js$/.test(name));
      if (worker === undefined) throw new Error('La compilación no tiene el Worker del almacenamiento');
      const script =
        `(function(){try{var w=new Worker(${JSON.stringify(`./${worker}`)},{type:"module"});` +
        'w.addEventListener("error",function(){w.vantreloFailed=!0});self.vantreloStoreWorker=w}catch(e){}})()';
      // Right after the policy, ahead of the styles, so it runs before anything is styled.
      const policy = /(<meta\s+http-equiv="Content-Security-Policy"[^>]*script-src 'self')([^>]*>)/;
      if (!policy.test(html)) throw new Error('La página no tiene la política de scripts esperada');
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      return html.replace(policy, `$1 ${hash}$2\n    <script>${script}</script>`);
    },
  },
};

// A stylesheet linked from the page holds the first paint back by a whole round trip, so the built
// page carries its styles itself (with them it still comes in one round trip) and the policy allows
// exactly that text by its hash, and nothing else inline.
export const inlineStyles: Plugin = {
  name: 'vantrelo-inline-styles',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      let html = page.source;
      const styles: string[] = [];
      html = html.replace(
        /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
        (tag, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') throw new Error(`La hoja de estilo ${file} no está en la compilación`);
          const text =
            typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
          if (text.includes('</'))
            throw new Error(`La hoja de estilo ${file} no se puede incluir en la página`);
          delete bundle[file];
          styles.push(text);
          return `<style>${text}</style>`;
        },
      );
      if (styles.length === 0) return;
      const hashes = styles.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
      const policy = /(http-equiv="Content-Security-Policy"[^>]*style-src 'self')/;
      if (!policy.test(html)) throw new Error('La página no tiene la política de estilos esperada');
      page.source = html.replace(policy, `$1 ${hashes.join(' ')}`);
    },
  },
};

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      // Everything the page needs before Home in one file; each later screen keeps a chunk of its own.
      output: { codeSplitting: { groups: [{ name: 'home', tags: ['$initial'] }] } },
    },
  },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: 'localhost' },
  server: { host: 'localhost' },
  plugins: [
    // The page builds the catalog only on first use: a catalog that fails to build stops the build.
    catalogBuildCheck(),
    startStoreWorkerEarly,
    inlineStyles,
    // The worker precaches the whole build and everything in public/; the page registers it itself
    // (src/shell/offline.ts), so no inline script is needed and a new version waits for the next start.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,webp,png,svg,mp3,json,webmanifest,txt}'],
        // The music loop and the catalog file are larger than the default limit allows.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
