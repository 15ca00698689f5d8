// Import boundaries, checked by `npm run lint`. The core (everything under src/ but the shell) stays
// free of the page's wiring; screens see the shell only through its context types and DOM helpers.
const core = '^src/(domain|catalog|v7|v71|engine|player|store|agenda|library)/';
const screen = '-screen(\\.test)?\\.ts$';
const testSupport = '(^tests/support/|test-[a-z-]+\\.ts$)';
const testFile = '(\\.test\\.ts$|\\.bench\\.ts$|^tests/|^bench/|test-[a-z-]+\\.ts$)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A cycle makes load order matter and hides which module owns a rule.',
      severity: 'error',
      from: { path: '^(src|data)/' },
      to: { circular: true },
    },
    {
      name: 'core-not-shell',
      comment: 'The core never imports the shell or a screen; screens depend on the core, not the reverse.',
      severity: 'error',
      from: { path: core, pathNot: screen },
      to: { path: ['^src/shell/', '-screen\\.ts$'] },
    },
    {
      name: 'screen-through-context',
      comment: "A screen sees the shell only through the context's types and the DOM helpers.",
      severity: 'error',
      from: { path: '-screen\\.ts$' },
      to: { path: '^src/shell/', pathNot: '^src/shell/(context|dom)\\.ts$' },
    },
    {
      name: 'catalog-not-engine',
      comment: 'The catalog is built and checked without knowing how sessions are made from it.',
      severity: 'error',
      from: { path: ['^src/(catalog|v7|v71)/', '^data/'] },
      to: { path: '^src/engine/' },
    },
    {
      name: 'no-test-support-in-app',
      comment: 'Fixtures and fakes never reach the shipped code.',
      severity: 'error',
      from: { pathNot: testFile },
      to: { path: testSupport },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The planted breaches the boundary test runs the rules on.
    exclude: { path: ['(^|/)(node_modules|dist)/', '^tests/fixtures/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
