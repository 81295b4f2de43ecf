// The allowed imports between the project's folders, checked by `npm run lint`.
// docs/architecture.md describes the layers; this file is what holds them.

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
    name: `${root}-${floor}-imports-nothing-above`,
    comment: `${root}/${floor} imports nothing above it: ${floors.slice(index + 1).join(', ')}`,
    severity: 'error',
    from: { path: `^${root}/${floor}/`, pathNot },
    to: { path: `^${root}/(${floors.slice(index + 1).join('|')})/` },
  }));
}

// What the first screens are made of, by name: the main tabs with the scan screen and its reader
// of a hardware scanner, the unlock
// screen, the controller with the start-up flow, and the one way to the later chunk. Every other
// screen and flow is in the later chunk (app/controller/laterFlows.ts), loaded after the first
// screen through app/controller/later.ts.
const FIRST = {
  view: [
    'Tabs',
    'Discountnavigation',
    'Scanscreen',
    'scanPicture',
    'backButton',
    'hardwareScanner',
    'Login',
  ],
  controller: ['Application', 'FlowContext', 'startup', 'later'],
};
const LATER = Object.entries(FIRST)
  .map(([folder, names]) => `^app/${folder}/(?!(${names.join('|')})\\.ts$)[^/]+\\.ts$`)
  .join('|');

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
      comment:
        'The platform imports nothing of ours; its tests may also use the tools (app-ships-no-tools keeps them out of the rest).',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: OURS, pathNot: '^(platform|tools)/' },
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
      name: 'tools-use-only-the-domain',
      comment: "The tools share the app's facts through its domain, and use nothing else of it.",
      severity: 'error',
      from: { path: '^tools/', pathNot: TEST },
      to: { path: '^(app|toolkit|platform|plugin)/|^main\\.ts$', pathNot: '^app/domain/' },
    },
    {
      name: 'tools-do-not-import-tests',
      comment: 'The tools stand below the tests: a test may use a tool, never the other way.',
      severity: 'error',
      from: { path: '^tools/' },
      to: { path: '^tests/' },
    },
    {
      name: 'later-chunk-loads-later',
      comment:
        'A screen or flow of the later chunk is imported only by others of it; the first screens reach it only through import() (later.ts), or by type.',
      severity: 'error',
      from: { path: OURS, pathNot: `${TEST}|${LATER}` },
      to: {
        path: LATER,
        pathNot: TEST,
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
