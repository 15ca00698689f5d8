import { describe, expect, it } from 'vitest';
import viteConfig, { catalogBuildCheck } from '../vite.config';

function runBuildStart(build?: () => unknown): Promise<void> {
  const plugin = catalogBuildCheck(build);
  return (plugin.buildStart as () => Promise<void>).call(undefined);
}

describe('catalogBuildCheck', () => {
  it('lets the build go on with the catalog the app carries', async () => {
    await expect(runBuildStart()).resolves.toBeUndefined();
  }, 30_000);

  it('stops the build with the catalog build’s own error', async () => {
    await expect(
      runBuildStart(() => {
        throw new Error('Catálogo incompleto');
      }),
    ).rejects.toThrow('El catálogo no se construye: Catálogo incompleto');
  });

  it('is one of the steps of the app’s build', () => {
    const names = (viteConfig.plugins ?? [])
      .flat()
      .map((plugin) => (plugin && typeof plugin === 'object' && 'name' in plugin ? plugin.name : undefined));
    expect(names).toContain('vantrelo-catalog-build-check');
  });
});
