// The lint rules that keep the app's conventions must refuse what they are there to refuse:
// lints the fixtures (which the ordinary run skips) and fails unless each expected error is found.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

/**
 * Taken from this script's own location, so the fixture paths resolve alike whatever directory the
 * check is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each pair is a rule id and a fragment of its message: the id must match exactly, the fragment
 * anywhere in the text. Errors beyond those listed do not fail the check.
 */
const EXPECTED = {
  'lint/fixtures/restrictedImports.tsx': [
    ['no-restricted-imports', "'Alert' import from 'react-native' is restricted"],
    ['no-restricted-imports', "'SafeAreaView' import from 'react-native' is restricted"],
    ['no-restricted-imports', "'Text' import from 'react-native' is restricted"],
    ['no-restricted-imports', "'TextInput' import from 'react-native' is restricted"],
    ['no-restricted-syntax', 'Import the names you use from react-native.'],
  ],
  'lint/fixtures/layers/app/importsPreview.ts': [
    ['import/no-restricted-paths', 'The app does not import the preview'],
  ],
  'lint/fixtures/layers/components/importsApi.ts': [
    ['import/no-restricted-paths', 'The kit draws what it is handed'],
  ],
  'lint/fixtures/layers/settings/importsPlatform.ts': [
    ['import/no-restricted-paths', 'Build settings and their tables do no I/O'],
  ],
  'lint/fixtures/layers/cycle/first.ts': [['import/no-cycle', 'Dependency cycle detected']],
};

/**
 * With `ignore: false`, ESLint's ignore patterns do not keep the rules from running on the
 * fixtures.
 */
const eslint = new ESLint({ cwd: root, ignore: false });
let failures = 0;
for (const [file, expected] of Object.entries(EXPECTED)) {
  // One path gives one result; a path that matches no file rejects here and ends the script.
  const [result] = await eslint.lintFiles([path.join(root, file)]);
  const found = result.messages.map((m) => [m.ruleId, m.message]);
  for (const [rule, text] of expected) {
    // Caught and counted, so that one run reports every missing error instead of stopping at the
    // first.
    try {
      assert.ok(
        found.some(([id, message]) => id === rule && message.includes(text)),
        `${file}: expected ${rule} "${text}", found ${JSON.stringify(found)}`,
      );
    } catch (error) {
      failures += 1;
      console.error(error.message);
    }
  }
}
if (failures > 0) process.exit(1);
console.log('The lint rules refuse every fixture line.');
