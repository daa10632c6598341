export interface KeptImage {
  key: string;
  size: number;
  storedAt: number;
}

/** The keys to drop, oldest first, so that what stays fits in limitBytes. */
export function keysToEvict(entries: readonly KeptImage[], limitBytes: number): string[] {
  let total = entries.reduce((sum, e) => sum + e.size, 0);
  const evict: string[] = [];
  for (const entry of [...entries].sort((a, b) => a.storedAt - b.storedAt)) {
    if (total <= limitBytes) break;
    evict.push(entry.key);
    total -= entry.size;
  }
  return evict;
}
