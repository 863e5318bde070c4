const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// Each area under src/screens/ keeps to itself: what two areas share lives in components/,
// stores/ or api/.
const areas = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src/screens'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const areaBoundaries = areas.map((area) => ({
  files: [`src/screens/${area}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: areas.filter((other) => other !== area).map((other) => `@/screens/${other}/**`),
            message: 'An area never imports another area: move what both need to components/.',
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/out/*', '.briefs/*', '.scratch/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  ...areaBoundaries,
  {
    files: ['src/components/**', 'src/stores/**', 'src/api/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/**', '@/routes/**'],
              message: 'Shared code never imports a screen or a route.',
            },
          ],
        },
      ],
    },
  },
  {
    // The stand-in server and the scripts around it print their start-up lines.
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
