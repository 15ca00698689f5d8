import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { catalogBuildCheck } from './scripts/catalog-build-check';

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
