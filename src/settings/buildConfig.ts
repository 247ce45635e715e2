import Constants from 'expo-constants';

/** The brand's build settings as app.config.ts handed them over: every value is text or absent. */
export type BuildConfig = Readonly<Record<string, string | undefined>>;

function loadBuildConfig(): BuildConfig {
  const extra = Constants.expoConfig?.extra as { buildConfig?: BuildConfig } | undefined;
  return Object.freeze({ ...(extra?.buildConfig ?? {}) });
}

export const buildConfig: BuildConfig = loadBuildConfig();

/** Reads one build setting; an empty text counts as absent. */
export function setting(key: string, config: BuildConfig = buildConfig): string | undefined {
  const value = config[key];
  return value === undefined || value === null || value === '' ? undefined : value;
}
