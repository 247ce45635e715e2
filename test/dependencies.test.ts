/*
 * Holds the versions in package.json to exact pins and to the set that the installed expo package
 * bundles. Each test filters the merged dependency lists down to the offending entries and expects
 * none, so a failure prints their names and versions. The two tests against the set skip packages
 * it doesn't name and those on the manifest's exclude list.
 */
import bundled from '../node_modules/expo/bundledNativeModules.json';
import manifest from '../package.json';

const EXACT = /^\d+\.\d+\.\d+$/;
const parts = (version: string) => version.split('.').map(Number);

/** The SDK set's ranges are exact versions, "~x.y.z" (same minor) or "^x.y.z" (same major). */
function inRange(version: string, range: string): boolean {
  const [kind, base] = /^[~^]/.test(range) ? [range[0], range.slice(1)] : ['', range];
  const [major, minor, patch] = parts(version);
  const [bMajor, bMinor, bPatch] = parts(base);
  if (kind === '') return version === base;
  const sameLine = kind === '~' ? major === bMajor && minor === bMinor : major === bMajor;
  // The first part that differs decides: against "^1.2.3", 1.3.0 passes on its minor, 1.2.2 fails
  // on its patch, and 2.0.0 passes here but fails sameLine.
  const notBelow =
    major > bMajor ||
    (major === bMajor && (minor > bMinor || (minor === bMinor && patch >= bPatch)));
  return sameLine && notBelow;
}

const sdkSet = bundled as Record<string, string>;
/**
 * A name in both lists keeps its devDependencies version, as the later spread wins.
 */
const declared = { ...manifest.dependencies, ...manifest.devDependencies } as Record<
  string,
  string
>;
const excluded = new Set<string>(manifest.expo.install.exclude);

describe('dependency pins', () => {
  it('pins every package to one exact version', () => {
    const ranges = Object.entries(declared).filter(([, version]) => !EXACT.test(version));
    expect(ranges).toEqual([]);
  });

  it("keeps every package of the SDK's set inside the version the set names", () => {
    const outside = Object.entries(declared).filter(
      ([name, version]) => sdkSet[name] && !excluded.has(name) && !inRange(version, sdkSet[name]),
    );
    expect(outside).toEqual([]);
  });

  it("takes Expo's own packages at exactly the set's version, never a later release", () => {
    const later = Object.entries(declared).filter(
      ([name, version]) =>
        /^(@expo\/|expo-)/.test(name) &&
        sdkSet[name] &&
        !excluded.has(name) &&
        version !== sdkSet[name].replace(/^[~^]/, ''),
    );
    expect(later).toEqual([]);
  });
});
