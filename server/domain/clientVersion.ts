// Version texts are compared as major.minor.patch: each part the integer its leading digits
// form, missing parts 0.
export function parseVersion(text: string): [number, number, number] {
  const parts = text.trim().split('.');
  const read = (index: number) => {
    const match = /^\d+/.exec(parts[index] ?? '');
    return match ? Number(match[0]) : 0;
  };
  return [read(0), read(1), read(2)];
}

export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  for (let i = 0; i < 3; i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

export function isVersionBelow(version: string | null, threshold: string | null): boolean {
  if (threshold === null) return false;
  // A client that does not say its version cannot be shown to be new enough.
  if (version === null || !/^\d/.test(version.trim())) return true;
  return compareVersions(version, threshold) < 0;
}
