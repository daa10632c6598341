/*
 * Serves paths such as /documents/a/b.txt from the origin private file system. A path is split
 * into segments, its parent directory is found through a cache of handle promises, and the last
 * segment is then looked up, written or removed in that parent. The base directories are created
 * on first use; if that fails, the failure is forgotten and the next call tries again. Writing,
 * copying and moving need an existing target directory, as only makeDirectory creates missing
 * parents.
 */
import type { FileStat, FileSystem } from '../types';

const DOCUMENTS = '/documents';
const CACHE = '/cache';

/**
 * Drops a file scheme prefix and empty segments, so /cache//camera/ gives cache and camera. Dot
 * segments are refused, which leaves one spelling per directory for the handle cache's keys.
 */
function parts(path: string): string[] {
  const clean = path.replace(/^file:\/\//, '');
  const segments = clean.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '..' || s === '.')) throw new Error(`Bad path: ${path}`);
  return segments;
}

// close() commits the whole file at once; a failed write is aborted so the old file stays.
async function writeWhole(handle: FileSystemFileHandle, data: BufferSource | Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

function notFound(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}

/** The app's files in the origin private file system. */
export function createOpfsFileSystem(
  getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): FileSystem {
  let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  // The base directories always exist, as they do on a device.
  const root = () =>
    (rootHandle ??= (async () => {
      const handle = await getRoot();
      for (const base of [DOCUMENTS, CACHE]) {
        await handle.getDirectoryHandle(base.slice(1), { create: true });
      }
      return handle;
    })().catch((e: unknown) => {
      rootHandle = undefined;
      throw e;
    }));

  // Directory handles found once are kept, so a path costs one look-up per file step instead of
  // one per level; deleting a directory forgets it and everything under it.
  const dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();
  // Works by recursion: for a/b/c it first gets the handle of a/b, then opens c in it, and keeps
  // each level under its joined path. The promise is stored before it settles, so look-ups that
  // run at the same time share it.
  function dir(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    if (segments.length === 0) return root();
    const key = segments.join('/');
    const known = dirs.get(key);
    if (known) return known;
    const found = dir(segments.slice(0, -1), create).then((parent) =>
      parent.getDirectoryHandle(segments.at(-1)!, { create }),
    );
    dirs.set(key, found);
    // A failed look-up leaves the map again, or a directory made later would still be reported as
    // missing.
    found.catch(() => dirs.delete(key));
    return found;
  }
  function forgetDirs(segments: string[]): void {
    const key = segments.join('/');
    // The added slash keeps siblings apart: forgetting cache/a drops cache/a/b but not cache/ab.
    for (const k of [...dirs.keys()]) if (k === key || k.startsWith(key + '/')) dirs.delete(k);
  }

  type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;
  interface MovableHandle {
    move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
  }
  const isMovable = (handle: object): handle is MovableHandle =>
    typeof (handle as Partial<MovableHandle>).move === 'function';
  // Missing entries and a file where a directory was expected mean "not there"; anything else
  // (storage refused, quota) is a real failure and reaches the caller.
  const isAbsence = (e: unknown) =>
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

  // Finds a file or a directory by trying the file first: for a directory's name getFileHandle
  // fails with TypeMismatchError, and the directory look-up follows. Absence met in these look-ups
  // gives undefined, other failures are thrown. A directory in the cache is returned without
  // asking the storage.
  async function resolve(path: string): Promise<Handle | undefined> {
    const segments = parts(path);
    if (segments.length === 0) return root();
    const knownDir = dirs.get(segments.join('/'));
    if (knownDir) return knownDir;
    try {
      const parent = await dir(segments.slice(0, -1));
      const name = segments.at(-1)!;
      try {
        // The await matters: without it a rejection would leave the function without passing
        // through this catch.
        return await parent.getFileHandle(name);
      } catch (e) {
        if (!isAbsence(e)) throw e;
        return await parent.getDirectoryHandle(name);
      }
    } catch (e) {
      if (isAbsence(e)) return undefined;
      throw e;
    }
  }

  // Copies a file whole and a directory entry by entry. An existing target directory is merged
  // into: files of the same name are replaced, its other entries stay.
  async function copyHandle(source: Handle, parent: FileSystemDirectoryHandle, name: string) {
    if (source.kind === 'file') {
      const file = await source.getFile();
      await writeWhole(await parent.getFileHandle(name, { create: true }), file);
      return;
    }
    const target = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of source.entries()) {
      await copyHandle(child, target, childName);
    }
  }

  const fs: FileSystem = {
    documentDirectory: DOCUMENTS,
    cacheDirectory: CACHE,
    async exists(path) {
      return (await resolve(path)) !== undefined;
    },
    async list(path) {
      const handle = await resolve(path);
      if (handle?.kind !== 'directory') throw notFound(path);
      const names: string[] = [];
      for await (const name of handle.keys()) names.push(name);
      return names;
    },
    async stat(path): Promise<FileStat> {
      const handle = await resolve(path);
      if (!handle) throw notFound(path);
      const clean = '/' + parts(path).join('/');
      if (handle.kind === 'directory') {
        return { path: clean, size: 0, isDirectory: true, modified: 0 };
      }
      const file = await handle.getFile();
      return { path: clean, size: file.size, isDirectory: false, modified: file.lastModified };
    },
    async makeDirectory(path) {
      await dir(parts(path), true);
    },
    async copy(from, to) {
      const source = await resolve(from);
      if (!source) throw notFound(from);
      const segments = parts(to);
      const fromPath = parts(from).join('/');
      // Copying cache/a to cache/a/b would add entries to the very directory being walked. The
      // slash in the test still lets cache/a be copied to cache/ab.
      if (segments.join('/') === fromPath || segments.join('/').startsWith(fromPath + '/')) {
        throw new Error(`Cannot copy ${from} into itself`);
      }
      const parent = await dir(segments.slice(0, -1)).catch(() => {
        throw notFound(to);
      });
      await copyHandle(source, parent, segments.at(-1)!);
    },
    async move(from, to) {
      const source = await resolve(from);
      // A file's own move() renames it in place, without copying its bytes; browsers that lack
      // it (or refuse it for this pair) get a copy and a delete.
      if (source?.kind === 'file' && isMovable(source)) {
        const segments = parts(to);
        try {
          const parent = await dir(segments.slice(0, -1));
          await source.move(parent, segments.at(-1)!);
          return;
        } catch (e) {
          // Only a DOMException that does not mean absence falls through to the copy. A missing
          // target directory or any other kind of error goes to the caller.
          if (!(e instanceof DOMException) || isAbsence(e)) throw e;
        }
      }
      await fs.copy(from, to);
      // Runs only after the copy has succeeded, so a failed copy leaves the source in place.
      await fs.delete(from);
    },
    async delete(path) {
      const segments = parts(path);
      if (segments.length === 0) throw new Error('Refusing to delete the root');
      const parent = await dir(segments.slice(0, -1)).catch(() => {
        throw notFound(path);
      });
      // Handles kept for this path lead nowhere once the entry is gone, yet exists() would go on
      // answering true from them.
      forgetDirs(segments);
      await parent.removeEntry(segments.at(-1)!, { recursive: true });
    },
    async writeFile(path, data) {
      const segments = parts(path);
      const parent = await dir(segments.slice(0, -1)).catch(() => {
        throw notFound(path);
      });
      const handle = await parent.getFileHandle(segments.at(-1)!, { create: true });
      await writeWhole(handle, data as BufferSource);
    },
    async readFile(path) {
      const handle = await resolve(path);
      if (handle?.kind !== 'file') throw notFound(path);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    },
    async freeSpace() {
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      // Both figures are the browser's estimates, and a missing one counts as 0.
      return quota - usage;
    },
    async totalSpace() {
      return (await navigator.storage.estimate()).quota ?? 0;
    },
  };
  return fs;
}
