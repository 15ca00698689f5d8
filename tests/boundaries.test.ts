// The import rules of `npm run lint`, run over a small tree that breaks each of them once and also holds
// the imports they allow, so a rule that stops matching is caught here and not in review.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { cruise, type IViolation } from 'dependency-cruiser';
import { beforeAll, describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..');
const { forbidden } = require(resolve(root, '.dependency-cruiser.cjs')) as { forbidden: unknown[] };
const fixture = resolve(import.meta.dirname, 'fixtures/boundaries');

let violations: { rule: string; from: string; to: string }[] = [];

beforeAll(async () => {
  const result = await cruise(['src', 'tests'], {
    validate: true,
    ruleSet: { forbidden } as never,
    tsPreCompilationDeps: true,
    baseDir: fixture,
  });
  if (typeof result.output === 'string') throw new Error('expected the cruise result as an object');
  violations = result.output.summary.violations.map((violation: IViolation) => ({
    rule: violation.rule.name,
    from: violation.from,
    to: violation.to,
  }));
});

describe('import boundaries', () => {
  it.each([
    ['a cycle', 'no-cycle', 'src/domain/first.ts', 'src/domain/second.ts'],
    [
      'the core importing the controller',
      'core-not-shell',
      'src/engine/generator.ts',
      'src/shell/app-controller.ts',
    ],
    [
      'a screen importing the controller',
      'screen-through-context',
      'src/library/library-screen.ts',
      'src/shell/app-controller.ts',
    ],
    ['the catalog importing the engine', 'catalog-not-engine', 'src/v71/build.ts', 'src/engine/phases.ts'],
    [
      'app code importing a fixture',
      'no-test-support-in-app',
      'src/store/store.ts',
      'tests/support/fixtures.ts',
    ],
  ])('refuses %s', (_case, rule, from, to) => {
    expect(violations).toContainEqual({ rule, from, to });
  });

  it.each([
    ['a screen using the context types', 'src/library/library-screen.ts', 'src/shell/context.ts'],
    ['a screen using the DOM helpers', 'src/library/library-screen.ts', 'src/shell/dom.ts'],
    ['a screen using the catalog', 'src/library/library-screen.ts', 'src/catalog/exercise.ts'],
    ['a test using a fixture', 'src/store/store-check.test.ts', 'tests/support/fixtures.ts'],
  ])('allows %s', (_case, from, to) => {
    expect(violations.filter((violation) => violation.from === from && violation.to === to)).toEqual([]);
  });
});
