import type { StorageHealth } from '../device/storageHealth';
import type { MessageWithValues } from './syncListModel';

const MB = 1024 * 1024;

/** Megabytes with one decimal, so a warning near the limit still shows the room left. */
export function megabytes(bytes: number): number {
  return Math.round((bytes / MB) * 10) / 10;
}

/** The storage lines of the settings screen; null while the figures have not been read. */
export function storageFigureLines(health: StorageHealth | null): MessageWithValues[] | null {
  if (!health) return null;
  const { freeBytes, usageBytes, quotaBytes, persisted } = health;
  const room: MessageWithValues =
    freeBytes === null || usageBytes === null || quotaBytes === null
      ? { id: 'Storage Figures Unknown', values: {} }
      : {
          id: 'Storage Figures',
          values: {
            usedMB: megabytes(usageBytes),
            quotaMB: megabytes(quotaBytes),
            freeMB: megabytes(freeBytes),
          },
        };
  const kept: MessageWithValues = {
    id: 'Storage Persisted',
    values: { persisted: persisted === null ? 'unknown' : persisted ? 'yes' : 'no' },
  };
  return [room, kept];
}
