/*
 * Holds a file system to the behaviour its callers can rely on: basic reads and writes, whole-tree
 * copies and moves, and refusals. Each case starts from a fresh file system and builds its paths
 * from the base directories. Expected results name '/documents' outright, so a twin must use that
 * as its document directory. Refusals are compared as "rejected" alone, whatever the error says.
 */
import type { FileSystem } from '../../types';
import { type ContractCase, outcome } from './contractCase';

export interface FileSystemSubject {
  /** A file system holding only its base directories. */
  fresh(): Promise<FileSystem>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

export const fileSystemContract: ContractCase<FileSystemSubject>[] = [
  {
    name: 'has its base directories and writes, reads, lists and stats files',
    async run(subject) {
      const fs = await subject.fresh();
      const docs = fs.documentDirectory;
      // 'pics' does not exist yet, so making '2026' inside it must create the parent as well.
      await fs.makeDirectory(docs + '/pics/2026');
      await fs.writeFile(docs + '/pics/a.jpg', bytes(1, 2, 3));
      // The second write replaces the file instead of appending or patching it: three bytes become
      // two, and `stat` must give size 2.
      await fs.writeFile(docs + '/pics/a.jpg', bytes(4, 5));
      const stat = await fs.stat(docs + '/pics/a.jpg');
      return {
        bases: [await fs.exists(docs), await fs.exists(fs.cacheDirectory)],
        listed: (await fs.list(docs + '/pics')).sort(),
        read: [...(await fs.readFile(docs + '/pics/a.jpg'))],
        stat: { path: stat.path, size: stat.size, isDirectory: stat.isDirectory },
        dirStat: (await fs.stat(docs + '/pics/2026')).isDirectory,
        missing: await fs.exists(docs + '/pics/b.jpg'),
        space: (await fs.freeSpace()) >= 0 && (await fs.totalSpace()) > 0,
      };
    },
    expected: {
      bases: [true, true],
      listed: ['2026', 'a.jpg'],
      read: [4, 5],
      stat: { path: '/documents/pics/a.jpg', size: 2, isDirectory: false },
      dirStat: true,
      missing: false,
      space: true,
    },
  },
  {
    name: 'copies and moves files and whole directories, and deletes them',
    async run(subject) {
      const fs = await subject.fresh();
      const docs = fs.documentDirectory;
      await fs.makeDirectory(docs + '/src/inner');
      await fs.writeFile(docs + '/src/inner/x.bin', bytes(9));
      // Copies the tree with its contents; the next step depends on x.bin being inside the copy.
      await fs.copy(docs + '/src', docs + '/copy');
      // Moves from the copy into the other base directory. 'copy/inner' must survive without its
      // only file, which is why 'inner' is still listed.
      await fs.move(docs + '/copy/inner/x.bin', fs.cacheDirectory + '/x.bin');
      // Deleting a directory that is not empty must take its contents along, and leave the earlier
      // copy alone.
      await fs.delete(docs + '/src');
      return {
        copiedDir: await fs.list(docs + '/copy'),
        movedFrom: await fs.exists(docs + '/copy/inner/x.bin'),
        movedTo: [...(await fs.readFile(fs.cacheDirectory + '/x.bin'))],
        deleted: [await fs.exists(docs + '/src'), await fs.exists(docs + '/src/inner/x.bin')],
      };
    },
    expected: { copiedDir: ['inner'], movedFrom: false, movedTo: [9], deleted: [false, false] },
  },
  {
    name: 'refuses what the device refuses, leaving the files as they were',
    async run(subject) {
      const fs = await subject.fresh();
      const docs = fs.documentDirectory;
      await fs.makeDirectory(docs + '/dir');
      await fs.writeFile(docs + '/dir/f', bytes(1));
      // The entries run in order, each awaited, so `left` lists the directory after all the
      // refusals and would show a partly made 'inside'. `climbOut` names a file that does exist
      // once '..' is resolved; it is refused for the way the path is written, not for a missing
      // file.
      return {
        copyIntoItself: await outcome(fs.copy(docs + '/dir', docs + '/dir/inside')),
        readMissing: await outcome(fs.readFile(docs + '/nothing')),
        readDirectory: await outcome(fs.readFile(docs + '/dir')),
        statMissing: await outcome(fs.stat(docs + '/nothing')),
        listMissing: await outcome(fs.list(docs + '/nothing')),
        writeIntoMissingDir: await outcome(fs.writeFile(docs + '/none/f', bytes(1))),
        copyMissing: await outcome(fs.copy(docs + '/nothing', docs + '/other')),
        deleteRoot: await outcome(fs.delete('/')),
        climbOut: await outcome(fs.readFile(docs + '/../documents/dir/f')),
        left: await fs.list(docs + '/dir'),
      };
    },
    expected: {
      copyIntoItself: 'rejected',
      readMissing: 'rejected',
      readDirectory: 'rejected',
      statMissing: 'rejected',
      listMissing: 'rejected',
      writeIntoMissingDir: 'rejected',
      copyMissing: 'rejected',
      deleteRoot: 'rejected',
      climbOut: 'rejected',
      left: ['f'],
    },
  },
];
