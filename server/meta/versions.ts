/**
 * App versions as the update check compares them: dotted numbers ("1.10.0" is newer than
 * "1.9.2"; a missing part counts 0), then the Android version code. Without a configured version
 * code, the same version is never newer.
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

/** What the app reports: its version text and its version code (0 when absent or unreadable). */
export function parseInstalledVersion(version: string, build: string | undefined): AppVersion {
  const code = build?.trim() ?? '';
  return { parts: numericParts(version), build: /^\d+$/.test(code) ? Number(code) : 0 };
}

/** True only when `latest` is strictly newer than `installed`. */
export function isNewerVersion(
  latest: { version: string; build: number | undefined },
  installed: AppVersion,
): boolean {
  const latestParts = numericParts(latest.version);
  const length = Math.max(latestParts.length, installed.parts.length);
  for (let i = 0; i < length; i += 1) {
    const a = latestParts[i] ?? 0;
    const b = installed.parts[i] ?? 0;
    if (a !== b) return a > b;
  }
  return latest.build !== undefined && latest.build > (installed.build ?? 0);
}
