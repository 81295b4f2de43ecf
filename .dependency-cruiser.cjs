// The allowed imports between the project's folders, checked by `npm run lint`.
// docs/architecture.md describes the layers; this file is what holds them.
const { readFileSync } = require('node:fs');

// Tests and their helpers may reach past their layer: a screen's test drives the controller.
const TEST = '\\.(test|testing)\\.ts$';

// Every folder and root file of ours: a path outside node_modules.
const OURS = '^(app|toolkit|platform|plugin|tools|tests|resources)/|^[^/]+\\.ts$';

// Floors, lowest first: a folder imports only its own and lower floors.
const TOOLKIT_FLOORS = [
  'core',
  'markup',
  'data',
  'controls',
  'containers',
  'forms',
  'lists',
  'controller',
];
const APP_LAYERS = ['values', 'utils', 'domain', 'model', 'store', 'service', 'view', 'controller'];

function floorRules(root, floors, pathNot) {
  return floors.slice(0, -1).map((floor, index) => ({
    name: `${root}-floors`,
    comment: `${root}/${floor} imports nothing above it: ${floors.slice(index + 1).join(', ')}`,
    severity: 'error',
    from: { path: `^${root}/${floor}/`, pathNot },
    to: { path: `^${root}/(${floors.slice(index + 1).join('|')})/` },
  }));
}

// The later screens: what their index exports, loaded in a chunk of their own after the first
// screen. Only the index (and the later screens themselves) import them, and only by type
// elsewhere; the index comes only through import().
const LATER_INDEX = 'app/view/laterScreens.ts';
const laterScreens = [...readFileSync(LATER_INDEX, 'utf8').matchAll(/from '\.\/(\w+)'/g)].map(
  ([, name]) => name,
);
const LATER = `^app/view/(${laterScreens.join('|')})\\.ts$`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself through its imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'toolkit-stands-alone',
      comment: 'The toolkit imports nothing of the app, the platform or the plugin.',
      severity: 'error',
      from: { path: '^toolkit/' },
      to: { path: '^(app|platform|plugin|tools|tests)/|^main\\.ts$' },
    },
    ...floorRules('toolkit', TOOLKIT_FLOORS, TEST),
    {
      name: 'platform-imports-nothing-of-ours',
      comment: 'The platform imports nothing of ours; its tests may also use the tools.',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: OURS, pathNot: '^(platform|tools)/' },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      comment: 'The platform imports nothing of ours.',
      severity: 'error',
      from: { path: '^platform/', pathNot: TEST },
      to: { path: '^tools/' },
    },
    {
      name: 'plugin-uses-only-the-toolkit',
      comment: 'The list plug-in is built on the toolkit alone.',
      severity: 'error',
      from: { path: '^plugin/' },
      to: { path: OURS, pathNot: '^(plugin|toolkit)/' },
    },
    ...floorRules('app', APP_LAYERS, TEST),
    {
      name: 'app-ships-no-tools',
      comment: 'What the bundle carries imports nothing of the tools or the tests.',
      severity: 'error',
      from: { path: '^(app|plugin|platform|toolkit)/|^main\\.ts$', pathNot: TEST },
      to: { path: '^(tools|tests)/' },
    },
    {
      name: 'tools-do-not-import-tests',
      comment: 'The tools stand below the tests: a test may use a tool, never the other way.',
      severity: 'error',
      from: { path: '^tools/' },
      to: { path: '^tests/' },
    },
    {
      name: 'later-screens-load-later',
      comment:
        'A later screen is imported only by their index and by other later screens; elsewhere only its type.',
      severity: 'error',
      from: { path: OURS, pathNot: `${TEST}|^app/view/laterScreens\\.ts$|${LATER}` },
      to: { path: LATER, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'later-screens-load-later',
      comment: "The later screens' index comes only through import(), into a chunk of its own.",
      severity: 'error',
      from: { path: OURS, pathNot: TEST },
      to: {
        path: '^app/view/laterScreens\\.ts$',
        dependencyTypesNot: ['dynamic-import', 'type-import', 'type-only'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.mjs', '.js', '.json', '.d.ts'],
    },
    exclude: {
      path: '^(node_modules|dist|dev-dist|android|ios|test-results|reports|\\.stryker-tmp)/',
    },
  },
};
