// A setting of the phone's release build that the app and the start-up bench's blank app share, so
// that both are built the same way.

const { installSideEffectRule } = require('./metro.sideEffects');

const PHONE_PLATFORMS = ['android', 'ios'];
// The Expo CLI commands that bundle for the phone alone: the release build's bundle step
// (export:embed, which the native build runs) and the builds that run it themselves.
const PHONE_COMMANDS = ['export:embed', 'run:android', 'run:ios'];

/** The platforms named on the Expo CLI's command line (`--platform android`, `-p ios`). */
function platformsOf(args) {
  const platforms = [];
  args.forEach((arg, index) => {
    const inline = /^--platform=(.+)$/.exec(arg);
    if (inline) platforms.push(inline[1]);
    else if (arg === '--platform' || arg === '-p') platforms.push(args[index + 1]);
  });
  return platforms;
}

/** Whether this Expo CLI process builds for the phone only (no web bundle). */
function buildsForPhoneOnly(argv = process.argv) {
  const [command, ...args] = argv.slice(2);
  if (PHONE_COMMANDS.includes(command)) return true;
  const platforms = platformsOf(args);
  return (
    command === 'export' &&
    platforms.length > 0 &&
    platforms.every((platform) => PHONE_PLATFORMS.includes(platform))
  );
}

/**
 * The phone's release bundle leaves out the exports no module reads, and the modules left with
 * none (Expo's tree shaking; production builds only: development bundles are left whole). The
 * Expo CLI reads the setting from its own environment for each bundle it makes, so it is set here,
 * only when the process bundles for the phone alone: on the web it makes the first screen's
 * JavaScript larger. Which unused imports may go is decided by metro.sideEffects.js.
 */
function withPhoneTreeShaking(config, argv = process.argv) {
  if (buildsForPhoneOnly(argv)) {
    process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
    process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
    installSideEffectRule();
  }
  return config;
}

module.exports = { buildsForPhoneOnly, withPhoneTreeShaking };
