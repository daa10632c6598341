// The sealed image on disk read and rewritten by hand, for tests that play someone holding the
// disk (damaged or swapped values). The app never uses this.
import { idbRequest, idbTransactionDone } from '../indexedDbPromises';
import { openDatabase } from './indexedDbKvBackend';
import type { SealedImage } from './kvBackend';
import { replaySegment, SegmentWriter } from './kvSegments';

export async function readRawImage(factory: IDBFactory, name: string): Promise<SealedImage> {
  const db = await openDatabase(factory, name);
  const req = db.transaction('segments').objectStore('segments').getAll();
  const segments = (await idbRequest(req)) as Uint8Array[];
  db.close();
  const image: SealedImage = new Map();
  for (const segment of segments) replaySegment(segment, image);
  return image;
}

/** Reads the whole image, lets `change` alter it, and writes it back as one segment. */
export async function rewriteRawImage(
  factory: IDBFactory,
  name: string,
  change: (image: SealedImage) => void,
): Promise<void> {
  const image = await readRawImage(factory, name);
  change(image);
  const [segment] = new SegmentWriter().image(image).finish();
  const db = await openDatabase(factory, name);
  const tx = db.transaction('segments', 'readwrite');
  const done = idbTransactionDone(tx);
  tx.objectStore('segments').clear();
  if (segment) tx.objectStore('segments').put(segment, 0);
  await done;
  db.close();
}
