import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { catalogBuildCheck } from './scripts/catalog-build-check';

// The store's Worker is asked for only once the page's script runs; on a slow network that is one
// more round trip before Home. Preloading it with the page puts it in the HTTP cache by then.
const preloadStoreWorker: Plugin = {
  name: 'vantrelo-preload-store-worker',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html, { bundle }) => {
      const worker = Object.keys(bundle ?? {}).find((name) => /(^|\/)store-worker-[^/]*\.js$/.test(name));
      if (worker === undefined) return html;
      return [{ tag: 'link', attrs: { rel: 'modulepreload', href: `./${worker}` }, injectTo: 'head' }];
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
    preloadStoreWorker,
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
