// Which way the code may depend: app -> features -> shared; checked by `npm test`.
const FEATURES = '(auth|panels|memorial)';
/**
 * The parentheses keep the alternation inside `^src/…/` when a rule splices it in. A folder added
 * here is only barred from importing the app and the features; its place among the shared layers
 * has to be written into the `shared-layers*` rules by hand.
 */
const SHARED = '(lib|ui|reports|platform|common)';
/**
 * Matches by file name or by folder: `src/panels/x.test.ts` and `src/test/builders.ts` both count,
 * so product code may import neither.
 */
const TEST_FILE = '(\\.test\\.tsx?$|^src/test/)';
// Plain functions over plain records: they run in Node, in a worker and in tests as they are.
const ENGINES = [
  '^src/common/',
  '^src/panels/engine/',
  '^src/panels/circuitForm\\.ts$',
  '^src/memorial/(model|tables|calculator|document)\\.ts$',
  '^src/panels/report/(loadPanelReport|singleLineDiagram)\\.ts$',
  '^src/memorial/report/(memorialReport|memorialStyle|memorialMotors)\\.ts$',
].join('|');

// An import that matches no forbidden rule is allowed. `$1` takes the folder captured by the
// `from` path: for a file in `src/auth/`, `pathNot` becomes `^src/auth/`, so its own imports pass
// while `src/panels/` is an error; another group placed before FEATURES would shift it.
// `tsPreCompilationDeps` makes type-only imports count too, which is why the engine rule has to
// except them itself. `doNotFollow` stops the walk at `node_modules` but keeps the packages as
// targets, so that rule can still match React.
module.exports = {
  forbidden: [
    { name: 'no-cycle', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'feature-imports-feature',
      comment: 'A feature never reaches into another; what both need lives in a shared folder.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'feature-imports-app',
      comment: 'The app shell composes the features, never the other way round.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: '^src/(app/|main\\.tsx)' },
    },
    {
      name: 'shared-imports-upward',
      severity: 'error',
      from: { path: `^src/${SHARED}/` },
      to: { path: `^src/(app/|main\\.tsx|${FEATURES}/)` },
    },
    {
      name: 'shared-layers',
      comment: 'Within the shared floor: lib -> ui -> reports -> platform -> common.',
      severity: 'error',
      from: { path: '^src/(ui|reports|platform|common)/' },
      to: { path: '^src/lib/' },
    },
    { name: 'shared-layers-ui', severity: 'error', from: { path: '^src/(reports|platform|common)/' }, to: { path: '^src/ui/' } },
    { name: 'shared-layers-reports', severity: 'error', from: { path: '^src/(platform|common)/' }, to: { path: '^src/reports/' } },
    { name: 'shared-layers-platform', severity: 'error', from: { path: '^src/common/' }, to: { path: '^src/platform/' } },
    {
      name: 'engine-imports-ui-or-io',
      comment: 'Engines import no React, MUI, backend client or device adapter (types excepted).',
      severity: 'error',
      from: { path: ENGINES, pathNot: TEST_FILE },
      to: {
        path: '(^|/)node_modules/(react|react-dom|@mui|@emotion|@supabase)/|^src/(platform|lib|ui)/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'test-kit-in-product',
      comment: 'The test kit and tests stay out of what ships.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_FILE },
      to: { path: TEST_FILE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.d\\.ts$' },
  },
};
