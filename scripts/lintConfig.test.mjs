// The lint's import arrows, tried on a fixture tree that breaks each of them once: a rule that
// stopped resolving the @/ alias, or a zone that lost its target, would pass silently otherwise.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { ESLint } = require('eslint');
const { appConfig } = require('../eslint.config.js');

const fixture = path.join(path.dirname(fileURLToPath(import.meta.url)), 'lint-fixture');

const ZONE = 'import/no-restricted-paths';
const CYCLE = 'import/no-cycle';
// A parent-relative path and a raw pressable are both refused imports.
const RESTRICTED = 'no-restricted-imports';

/** Every fixture file, with the rules it must break (none: the import is allowed). */
const EXPECTED = {
  'src/routes/home.js': [],
  'src/screens/alpha/AlphaScreen.js': [],
  'src/screens/alpha/otherArea.js': [ZONE],
  'src/screens/alpha/parentRelative.js': [RESTRICTED],
  'src/screens/alpha/upward.js': [ZONE],
  'src/screens/alpha/rawPressable.js': [RESTRICTED],
  'src/screens/alpha/__tests__/otherArea.test.js': [ZONE],
  'src/screens/beta/BetaScreen.js': [],
  'src/components/widget/widget.js': [],
  'src/components/widget/upward.js': [ZONE],
  'src/components/widget/header.js': [],
  'src/components/control/Control.js': [],
  'src/navigation/goBack.js': [],
  'src/navigation/upward.js': [ZONE],
  'src/stores/useThing.js': [],
  'src/stores/upward.js': [ZONE],
  'src/stores/httpClient.js': [ZONE],
  'src/stores/testingHelper.js': [ZONE],
  'src/stores/navigates.js': [ZONE],
  'src/stores/usesRule.js': [],
  'src/stores/__tests__/useThing.test.js': [],
  'src/api/client.js': [],
  'src/api/thing.js': [],
  'src/api/upward.js': [ZONE],
  'src/api/cycleA.js': [CYCLE],
  'src/api/cycleB.js': [CYCLE],
  'src/platform/device.js': [],
  'src/platform/upward.js': [ZONE],
  'src/rules/choice.js': [],
  'src/rules/upward.js': [ZONE],
  'src/types/wire.js': [],
  'src/types/upward.js': [ZONE],
  'src/types/rule.js': [ZONE],
  'src/theme/colors.js': [],
  'src/theme/upward.js': [ZONE],
  'src/testing/fake.js': [],
};

test('the lint reports each forbidden import of the fixture, and nothing else', async () => {
  const eslint = new ESLint({
    cwd: fixture,
    overrideConfigFile: true,
    overrideConfig: appConfig(fixture),
  });
  const results = await eslint.lintFiles(['src']);
  const reported = Object.fromEntries(
    results.map((result) => [
      path.relative(fixture, result.filePath).split(path.sep).join('/'),
      result.messages.map((message) => message.ruleId ?? message.message),
    ]),
  );
  assert.deepEqual(reported, EXPECTED);
});
