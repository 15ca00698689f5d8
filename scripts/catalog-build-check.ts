// The app builds its catalog only when a screen first reads it, long after the page is on view, so a
// catalog that fails to build must never ship: the app's build runs the same build over the same
// compiled-in tables and stops with its error.
import type { Plugin } from 'vite';
import { buildCatalogV71 } from '../src/v71/build-catalog-v71';

/** A build step that fails the app's build when the catalog does not build. */
export function catalogBuildCheck(build: () => unknown = buildCatalogV71): Plugin {
  return {
    name: 'vantrelo-catalog-build-check',
    buildStart() {
      try {
        build();
      } catch (error) {
        throw new Error(
          `El catálogo no se construye: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
    },
  };
}
