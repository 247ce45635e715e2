// Release versions compared as versions: part by part, each part a whole number.

/** The parts of a version ("2.10.0" gives [2, 10, 0]); null when it is not a version. */
export function parseVersion(value: unknown): number[] | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map((part) => parseInt(part, 10));
}

/** Negative when a is older than b, 0 when they are the same, positive when a is newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The app must be updated: the published release is newer than the app's version. A published
 * version that is missing or unreadable never forces an update, nor does an unreadable app version.
 */
export function isOutdated(published: unknown, appVersion: unknown): boolean {
  const latest = parseVersion(published);
  const running = parseVersion(appVersion);
  if (!latest || !running) return false;
  return compareVersions(latest, running) > 0;
}

/** The number of an update package's label: its first "v" removed, read as a whole number; 0 without one. */
export function packageNumber(label: string | null | undefined): number {
  if (!label) return 0;
  const number = parseInt(label.replace('v', ''), 10);
  return Number.isNaN(number) ? 0 : number;
}
