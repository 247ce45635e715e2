import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The brand's build settings as app.config.ts handed them over: every value is text or absent. */
export type BuildConfig = Readonly<Record<string, string | undefined>>;

/**
 * The settings with every address on the brand's `PREVIEW_ORIGIN` moved to `pageOrigin`: the web
 * preview reaches its backend at the origin it was loaded from, whatever port serves it. Without
 * a page origin (the phone build) or a `PREVIEW_ORIGIN`, the settings stay as they are.
 */
export function followPageOrigin(config: BuildConfig, pageOrigin: string | null): BuildConfig {
  const local = config.PREVIEW_ORIGIN;
  if (!pageOrigin || !local) return config;
  return Object.fromEntries(
    Object.entries(config).map(([key, value]) => [
      key,
      value !== undefined && (value === local || value.startsWith(`${local}/`))
        ? pageOrigin + value.slice(local.length)
        : value,
    ]),
  );
}

/** The origin the web app was loaded from; null on the phone. */
function pageOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && /^https?:\/\//.test(location.origin) ? location.origin : null;
}

function loadBuildConfig(): BuildConfig {
  const extra = Constants.expoConfig?.extra as { buildConfig?: BuildConfig } | undefined;
  return Object.freeze({ ...followPageOrigin(extra?.buildConfig ?? {}, pageOrigin()) });
}

export const buildConfig: BuildConfig = loadBuildConfig();

/** Reads one build setting; an empty text counts as absent. */
export function setting(key: string, config: BuildConfig = buildConfig): string | undefined {
  const value = config[key];
  return value === undefined || value === null || value === '' ? undefined : value;
}
