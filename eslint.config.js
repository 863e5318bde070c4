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

// Only the request modules in src/api/ talk to the HTTP client; tests may drive it directly.
const httpClient = {
  group: ['@/api/client'],
  message: 'Only src/api/ imports the HTTP client: call a function of a request module.',
};
const testFiles = ['**/__tests__/**', 'src/testing/**'];

const areaBoundaries = areas.map((area) => ({
  files: [`src/screens/${area}/**`],
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: areas.filter((other) => other !== area).map((other) => `@/screens/${other}/**`),
            message: 'An area never imports another area: move what both need to components/.',
          },
          httpClient,
        ],
      },
    ],
  },
}));

const areaTestBoundaries = areas.map((area) => ({
  files: [`src/screens/${area}/**/__tests__/**`],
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
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/out/*',
      '.briefs/*',
      '.scratch/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  ...areaBoundaries,
  ...areaTestBoundaries,
  {
    files: ['src/components/**', 'src/stores/**', 'src/platform/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/**', '@/routes/**'],
              message: 'Shared code never imports a screen or a route.',
            },
            httpClient,
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/components/**/__tests__/**', 'src/stores/**/__tests__/**'],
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
    files: ['src/routes/**', 'src/types/**', 'src/theme/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [httpClient] }] },
  },
  {
    // The stand-in server and the scripts around it print their start-up lines.
    files: ['server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
