// Mutation testing of the core logic modules, one module at a time against its own tests.
//
//   npm run mutate                          every module below
//   npm run mutate -- src/api/request.ts    only the named modules
//   npm run mutate -- --concurrency 2 src/ble/cipher.ts
//                                           fewer test processes (default 4, or MUTATE_CONCURRENCY)
//
// Each module's score is printed as it finishes and again in a closing table. Reports go to
// reports/mutation/<module>.html and .json. Not part of CI: a full run takes a while.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Absolute, because it serves both as Stryker's working directory and as the base for reading its
 * report back.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each module with the tests that exercise it. */
const MODULES = {
  'src/settings/formatters.ts': [
    'src/settings/formatters.test.ts',
    'src/settings/displayFormats.test.ts',
    'src/navigation/DrawerNavigator.test.tsx',
  ],
  'src/api/request.ts': ['src/api/request.test.ts'],
  'src/settings/envConfigReader.ts': ['src/settings/envConfig.test.ts'],
  'src/auth/AuthContext.tsx': ['src/auth/AuthContext.test.tsx'],
  'src/screens/Login/Login.tsx': [
    'src/screens/Login/Login.test.tsx',
    'src/screens/Login/Login.custom.test.tsx',
  ],
  'src/ble/protocol.ts': [
    'src/ble/protocol.test.ts',
    'src/ble/session.test.ts',
    'src/platform/bluetooth/memory.test.ts',
    'preview/bleSeed.test.ts',
    'src/screens/BLEHelper/BLEHelper.test.tsx',
  ],
  'src/ble/cipher.ts': [
    'src/ble/cipher.test.ts',
    'src/ble/wifi.test.ts',
    'src/platform/bluetooth/memory.test.ts',
  ],
  'src/rules/clusters.ts': ['src/rules/clusters.test.ts', 'src/screens/Home/Home.test.tsx'],
  'src/rules/tariffModel.ts': [
    'src/components/Tariff/tariffModel.test.tsx',
    'src/components/Tariff/DeviceDetails.test.tsx',
  ],
  'src/screens/ScanQR/resolveCharger.ts': [
    'src/screens/ScanQR/ScanQR.test.tsx',
    'src/screens/QRScanner/QRScanner.test.tsx',
  ],
  'src/screens/Wallet/deposit.ts': [
    'src/screens/Wallet/Wallet.test.tsx',
    'src/screens/Wallet/Wallet.qxpay.test.tsx',
    'src/screens/Wallet/Wallet.stripe.test.tsx',
    'src/screens/Wallet/Wallet.hatio.test.tsx',
    'src/screens/Wallet/Wallet.ipay88.test.tsx',
    'src/screens/Wallet/Wallet.checkoutPage.test.tsx',
    'src/screens/Wallet/Wallet.noFlow.test.tsx',
    'src/screens/Wallet/gatewayFlows.test.tsx',
  ],
  'src/screens/ChargerHistory/rangeReport.ts': [
    'src/screens/ChargerHistory/rangeReport.test.ts',
    'src/screens/ChargerHistory/ChargerHistory.test.tsx',
  ],
  'src/screens/Wallet/walletRules.ts': ['src/screens/Wallet/walletRules.test.ts'],
  'preview/backend/money.ts': ['preview/backend/money.test.ts'],
  'src/screens/ChargeMode/chargeModeRules.ts': [
    'src/screens/ChargeMode/chargeModeRules.test.ts',
    'src/screens/ChargeMode/MoneyvsUnit.test.tsx',
    'src/screens/ChargeMode/postpaid/MVUPostpaid.test.tsx',
  ],
  'src/screens/Charger/chargingRules.ts': [
    'src/screens/Charger/chargingRules.test.ts',
    'src/screens/Charger/Charger.test.tsx',
  ],
};

/**
 * What is left here once the concurrency option is taken out is the list of modules to run.
 */
const args = process.argv.slice(2);
const flag = args.indexOf('--concurrency');
/**
 * `splice` removes the flag and its value from `args` in place and hands back the pair, whose
 * second item is the number. From `--concurrency 2 src/ble/cipher.ts`, 2 is used and only the path
 * stays behind. The flag wins over MUTATE_CONCURRENCY, which wins over 4.
 */
const concurrency = Number(
  flag >= 0 ? args.splice(flag, 2)[1] : (process.env.MUTATE_CONCURRENCY ?? 4),
);
// Written as a negated comparison so that NaN is refused along with 0 and negatives: a word, or a
// flag with no value after it, becomes NaN, for which `< 1` would be false.
if (!(concurrency >= 1)) {
  console.error('--concurrency takes a number of test processes, 1 or more');
  process.exit(2);
}
const asked = args;
/**
 * Names must match the table's keys exactly, as paths from the project root. They are checked
 * before the first run, so a typo in the last name does not surface after a long wait.
 */
const unknown = asked.filter((module) => !(module in MODULES));
if (unknown.length) {
  console.error(
    `No tests are named for ${unknown.join(', ')}. Known: ${Object.keys(MODULES).join(', ')}`,
  );
  process.exit(2);
}
/**
 * Modules run in the order they were named, or in the table's order when none were.
 */
const modules = asked.length ? asked : Object.keys(MODULES);

/**
 * Turns a module path into a flat name for its config, reports and sandbox: `src/api/request.ts`
 * becomes `api_request_ts`, and `preview/backend/money.ts` becomes `preview_backend_money_ts`.
 */
const slug = (module) => module.replace(/^src\//, '').replace(/[/.]/g, '_');

/** The score as the report counts it: detected mutants over all valid ones, in percent. */
function scoreOf(report) {
  const counts = {};
  // Tallies mutants by status over all files in the report. Statuses other than the four read
  // below stay in `counts` but do not affect the score.
  for (const file of Object.values(report.files)) {
    for (const mutant of file.mutants) counts[mutant.status] = (counts[mutant.status] ?? 0) + 1;
  }
  // A timeout counts as detected. With 45 killed, 5 timed out, 8 survived and 2 without coverage,
  // 50 of 60 are detected, which gives 83.33 %.
  const detected = (counts.Killed ?? 0) + (counts.Timeout ?? 0);
  const undetected = (counts.Survived ?? 0) + (counts.NoCoverage ?? 0);
  const valid = detected + undetected;
  // With no valid mutants the division would give NaN, so such a module scores 100.
  return { counts, detected, valid, score: valid ? (100 * detected) / valid : 100 };
}

/**
 * One entry per module: either `failed` with a reason, or the fields of `scoreOf`. The closing
 * table and the exit code both tell them apart by `failed`.
 */
const results = [];
// `spawnSync` blocks until Stryker ends, so modules run one after another and `concurrency`
// applies within a single module's run.
for (const module of modules) {
  const name = slug(module);
  // The `$schema` path in the config climbs two levels to reach node_modules, so it depends on
  // this folder being two below the root.
  const configFile = join(root, '.tmp', 'stryker', `${name}.config.json`);
  mkdirSync(dirname(configFile), { recursive: true });
  const jsonReport = `reports/mutation/${name}.json`;
  // The config is rewritten on each run. `testMatch` limits Jest to the tests listed for this
  // module, and related-test lookup is off so that the list alone decides what runs.
  writeFileSync(
    configFile,
    JSON.stringify(
      {
        $schema: '../../node_modules/@stryker-mutator/core/schema/stryker-schema.json',
        mutate: [module],
        testRunner: 'jest',
        jest: {
          projectType: 'custom',
          configFile: 'jest.config.js',
          enableFindRelatedTests: false,
          config: {
            testMatch: MODULES[module].map((test) => `<rootDir>/${test}`),
            // A memory limit makes Jest run every file in a worker of its own, where Stryker's
            // test environment cannot report which tests reached which mutant.
            workerIdleMemoryLimit: null,
          },
        },
        coverageAnalysis: 'perTest',
        concurrency,
        timeoutMS: 15000,
        reporters: ['clear-text', 'progress', 'html', 'json'],
        htmlReporter: { fileName: `reports/mutation/${name}.html` },
        jsonReporter: { fileName: jsonReport },
        clearTextReporter: { allowColor: false, logTests: false },
        tempDirName: `.tmp/stryker-sandbox-${name}`,
        cleanTempDir: 'always',
        ignorePatterns: ['dist', 'android', 'ios', '.expo', 'e2e/artifacts', 'reports', '.tmp'],
        plugins: ['@stryker-mutator/jest-runner'],
      },
      null,
      2,
    ),
  );
  console.log(`\n=== ${module} (tests: ${MODULES[module].join(', ')})`);
  // The config's relative paths, such as the report files and `jest.config.js`, are meant from the
  // project root, hence `cwd`.
  const run = spawnSync('npx', ['stryker', 'run', configFile], { cwd: root, stdio: 'inherit' });
  // A process ended by a signal has a null status, so the signal's name is recorded instead.
  // Skipping ahead matters: a report from an earlier run may still be on disk and would otherwise
  // be read as this one's result. The remaining modules still run.
  if (run.status !== 0) {
    results.push({ module, failed: `stryker exited with ${run.status ?? run.signal}` });
    continue;
  }
  const result = scoreOf(JSON.parse(readFileSync(join(root, jsonReport), 'utf8')));
  results.push({ module, ...result });
  console.log(`>>> ${module}: ${result.score.toFixed(2)} % (${result.detected}/${result.valid})`);
}

/**
 * The longest module path sets the column width, so the scores line up.
 */
const width = Math.max(...results.map((r) => r.module.length));
console.log(
  '\nMutation scores (killed + timed out, over killed + timed out + survived + no coverage)',
);
for (const r of results) {
  // A failed entry has no `counts` or `score`, so it must be printed before those are read.
  if (r.failed) {
    console.log(`  ${r.module.padEnd(width)} failed: ${r.failed}`);
    continue;
  }
  // A status that no mutant had is missing from the tally, so it defaults to 0 for printing.
  const { Survived = 0, NoCoverage = 0 } = r.counts;
  console.log(
    `  ${r.module.padEnd(width)} ${r.score.toFixed(2).padStart(6)} %  ` +
      `${r.detected}/${r.valid} detected, ${Survived} survived, ${NoCoverage} without coverage`,
  );
}
// Only a failed run makes the command fail; a low score does not. Setting `exitCode` lets Node
// finish writing its output before it ends.
process.exitCode = results.some((r) => r.failed) ? 1 : 0;
