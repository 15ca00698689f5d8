import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { catalogBuildCheck } from './catalog-build-check';

function runBuildStart(build?: () => unknown): void {
  const plugin = catalogBuildCheck(build);
  (plugin.buildStart as () => void).call(undefined);
}

describe('catalogBuildCheck', () => {
  it('lets the build go on with the catalog the app carries', () => {
    expect(() => runBuildStart()).not.toThrow();
  });

  it('stops the build with the catalog build’s own error', () => {
    expect(() =>
      runBuildStart(() => {
        throw new Error('Catálogo incompleto');
      }),
    ).toThrow('El catálogo no se construye: Catálogo incompleto');
  });

  it('is one of the steps of the app’s build', () => {
    const names = (viteConfig.plugins ?? [])
      .flat()
      .map((plugin) => (plugin && typeof plugin === 'object' && 'name' in plugin ? plugin.name : undefined));
    expect(names).toContain('vantrelo-catalog-build-check');
  });
});
