const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

/**
 * The import arrows go one way: routes → screens → components → navigation → stores → api →
 * platform → rules → types/theme. A layer never imports one above it, an area under screens/ never
 * imports another area, only api/ imports the HTTP client, and nothing but a test imports
 * src/testing/. navigation/ (back, tabs, route access) sits under the header widget that goes
 * back and over the sign-in store it reads; rules/ (pure rules several areas share) reads only
 * types and theme.
 */
const LAYERS = [
  'routes',
  'screens',
  'components',
  'navigation',
  'stores',
  'api',
  'platform',
  'rules',
];
const BOTTOM = ['types', 'theme'];

const testFiles = ['**/__tests__/**', 'src/testing/**'];

/** Imports inside src/ name their module by the @/ alias, never by climbing folders. */
const parentRelative = {
  regex: '^\\.\\.(/|$)',
  message: 'Import by the @/ alias, not by a parent-relative path.',
};

/**
 * Every pressable is a Control, which takes role, label and state once. Only the control itself
 * is made of react-native's pressables, and the web alert host, which sits under components/.
 */
const rawPressables = {
  name: 'react-native',
  importNames: [
    'Pressable',
    'TouchableOpacity',
    'TouchableHighlight',
    'TouchableWithoutFeedback',
    'TouchableNativeFeedback',
  ],
  message: 'Use Control (src/components/control/): it takes role, label and state once.',
};
const pressableMakers = ['src/components/control/**', 'src/platform/AlertHost.web.tsx'];

/** The whole lint, for the app at `root` (its own test runs it over a small fixture tree). */
function appConfig(root) {
  const src = (folder) => `./src/${folder}`;
  const areas = fs
    .readdirSync(path.join(root, 'src/screens'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

  const areaZones = areas.map((area) => ({
    target: src(`screens/${area}`),
    from: areas.filter((other) => other !== area).map((other) => src(`screens/${other}`)),
    message:
      'An area never imports another area: move what both need to components/, stores/ or rules/.',
  }));
  const layerZones = [...LAYERS, ...BOTTOM].flatMap((layer, index) => {
    const above = LAYERS.slice(0, Math.min(index, LAYERS.length));
    if (above.length === 0) return [];
    return [
      {
        target: src(layer),
        from: above.map(src),
        message: `src/${layer}/ never imports a layer above it (${above.join(', ')}).`,
      },
    ];
  });
  const sharedZones = [
    {
      target: [...LAYERS, ...BOTTOM].filter((layer) => layer !== 'api').map(src),
      from: `${root}/src/api/client.*`,
      message: 'Only src/api/ imports the HTTP client: call a function of a request module.',
    },
    { target: './src', from: src('testing'), message: 'Only tests import src/testing/.' },
  ];

  return defineConfig([
    expoConfig,
    prettierConfig,
    {
      ignores: [
        'dist/*',
        'node_modules/*',
        '.expo/*',
        'e2e/out/*',
        '.briefs/*',
        '.scratch/*',
        'coverage/*',
        // Breaks every arrow on purpose: scripts/lintConfig.test.mjs lints it.
        'scripts/lint-fixture/**',
      ],
    },
    {
      settings: {
        'import/resolver': { typescript: { project: path.join(root, 'tsconfig.json') } },
      },
      rules: {
        'no-console': 'error',
      },
    },
    {
      // The stand-in and the browser tests keep one-way imports too.
      files: ['server/**', 'e2e/**'],
      rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
    },
    {
      files: ['src/**'],
      rules: {
        'import/no-cycle': ['error', { ignoreExternal: true }],
        'no-restricted-imports': ['error', { paths: [rawPressables], patterns: [parentRelative] }],
      },
    },
    {
      files: pressableMakers,
      rules: { 'no-restricted-imports': ['error', { patterns: [parentRelative] }] },
    },
    {
      files: ['src/**'],
      ignores: testFiles,
      rules: {
        'import/no-restricted-paths': [
          'error',
          { basePath: root, zones: [...layerZones, ...areaZones, ...sharedZones] },
        ],
      },
    },
    {
      // A test may drive anything it tests, yet an area's tests still keep to their area.
      files: testFiles,
      rules: {
        'import/no-restricted-paths': ['error', { basePath: root, zones: areaZones }],
      },
    },
    {
      // The stand-in server and the scripts around it print their start-up lines.
      files: ['server/**', 'scripts/**', 'e2e/**'],
      rules: { 'no-console': 'off' },
    },
  ]);
}

module.exports = appConfig(path.dirname(require.resolve('./package.json')));
module.exports.appConfig = appConfig;
