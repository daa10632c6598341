// Import rules checked by `npm run lint`: no circles (type imports count too) and layers that
// point down only. A folder of src/ may import only from the folders listed after it.
const LAYERS = [
  'app',
  'screens',
  'components',
  'settings',
  'punch',
  'orgcon',
  'events',
  'api',
  'device',
  'messages',
  'storage',
  'records',
  'lib',
  'platform',
];

// Tests and test support may reach across layers to build their fixtures.
const TEST_CODE = '(\\.test\\.tsx?$|/testing/)';

const layerRules = LAYERS.slice(1).map((layer, i) => ({
  name: `layer-${layer}`,
  comment: `src/${layer} sits below ${LAYERS.slice(0, i + 1).join(', ')} and may not import them`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TEST_CODE },
  to: { path: `^src/(${LAYERS.slice(0, i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules import one way: a circle, type imports included, makes a knot of layers',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'app-code-stays-in-src',
      comment: 'The app never imports the service, the end-to-end tests or the benches',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|bench)/' },
    },
    {
      name: 'production-code-without-test-support',
      comment: 'Test support and fixtures stay out of the app',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
