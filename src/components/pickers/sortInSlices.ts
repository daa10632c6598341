import type { TimeSlice } from '../../platform/timeSlice';

/** Items sorted in one go, before the clock is read again; a run of them merged as many. */
const RUN = 256;
const CHECK_EVERY = 64;

/**
 * A sorted copy of the items, in the order a stable sort gives, made in slices that give the
 * screen its turn: runs sorted each in one go, then merged pairwise. Null when `stopped` says so
 * at a turn.
 */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  slice: TimeSlice,
  stopped: () => boolean = () => false,
): Promise<T[] | null> {
  const pause = async () => {
    await slice.pause();
    return stopped();
  };
  let from = items.slice();
  for (let start = 0; start < from.length; start += RUN) {
    if (slice.due() && (await pause())) return null;
    const run = from.slice(start, start + RUN).sort(compare);
    for (let j = 0; j < run.length; j++) from[start + j] = run[j]!;
  }
  let to = new Array<T>(from.length);
  for (let width = RUN; width < from.length; width *= 2) {
    for (let low = 0; low < from.length; low += 2 * width) {
      const mid = Math.min(low + width, from.length);
      const high = Math.min(low + 2 * width, from.length);
      let i = low;
      let j = mid;
      let k = low;
      while (i < mid && j < high) {
        if (k % CHECK_EVERY === 0 && slice.due() && (await pause())) return null;
        // The right one goes first only when strictly smaller: equal items keep their order.
        to[k++] = compare(from[j]!, from[i]!) < 0 ? from[j++]! : from[i++]!;
      }
      while (i < mid) to[k++] = from[i++]!;
      while (j < high) to[k++] = from[j++]!;
    }
    [from, to] = [to, from];
  }
  return from;
}
