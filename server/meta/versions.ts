/**
 * App versions as the update check compares them: dotted numbers ("1.10.0" is newer than
 * "1.9.2"; a missing part counts 0), then the Android version code. The configured latest names
 * its version code after a "+" ("1.2.0+14"); without one, the same version is never newer.
 */
export interface AppVersion {
  parts: number[];
  build: number | undefined;
}

/** Leading digits of each dotted part; a part without any counts 0. */
function numericParts(text: string): number[] {
  return text
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

function buildNumber(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The configured latest: "1.2.0" or "1.2.0+14". */
export function parseLatestVersion(text: string): AppVersion {
  const [version, build] = text.split('+', 2);
  return { parts: numericParts(version), build: buildNumber(build) };
}

/** What the app reports: its version text and its version code (0 or absent when unknown). */
export function parseInstalledVersion(version: string, build: string | undefined): AppVersion {
  return { parts: numericParts(version), build: buildNumber(build) ?? 0 };
}

/** True only when `latest` is strictly newer than `installed`. */
export function isNewerVersion(latest: AppVersion, installed: AppVersion): boolean {
  const length = Math.max(latest.parts.length, installed.parts.length);
  for (let i = 0; i < length; i += 1) {
    const a = latest.parts[i] ?? 0;
    const b = installed.parts[i] ?? 0;
    if (a !== b) return a > b;
  }
  return latest.build !== undefined && latest.build > (installed.build ?? 0);
}
