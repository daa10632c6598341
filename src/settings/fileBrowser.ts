import { Logger, sanitizeError } from '../storage/logger';
import type { FileStat, FileSystem } from '../platform/types';

export interface StartingPoint {
  label: string;
  /** Absent where the platform has no such directory. */
  path?: string;
}

/** Where the browser starts: the web has no database, library or package directory. */
export function startingPoints(fs: FileSystem): StartingPoint[] {
  return [
    { label: 'Root', path: '/' },
    { label: 'Cache directory', path: fs.cacheDirectory },
    { label: 'Document directory', path: fs.documentDirectory },
    { label: 'Database directory (Android only)' },
    { label: 'Library directory (iOS only)' },
    { label: 'Package directory' },
  ];
}

export interface DirectoryEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  stat?: FileStat;
}

export function joinPath(directory: string, name: string): string {
  return directory.replace(/\/+$/, '') + '/' + name;
}

/** The directory's entries, directories first, each with its facts where they can be read. */
export async function listDirectory(fs: FileSystem, directory: string): Promise<DirectoryEntry[]> {
  const names = await fs.list(directory);
  const entries = await Promise.all(
    names.map(async (name): Promise<DirectoryEntry> => {
      const path = joinPath(directory, name);
      try {
        const stat = await fs.stat(path);
        return { name, path, isDirectory: stat.isDirectory, stat };
      } catch (e) {
        Logger.log({ message: 'FileSystem.stat err', data: { path, err: sanitizeError(e) } });
        return { name, path, isDirectory: false };
      }
    }),
  );
  return entries.sort(
    (a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name),
  );
}
