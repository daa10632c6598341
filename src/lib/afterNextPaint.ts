// A page that draws no frames (hidden) still gets its frame work, late.
const HIDDEN_PAGE_MS = 100;

/** Runs `run` once: from `schedule`'s call, or after HIDDEN_PAGE_MS if no frame comes first. */
function inFrameOrLate(schedule: (run: () => void) => void, run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const fallback = setTimeout(once, HIDDEN_PAGE_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  schedule(() => {
    clearTimeout(fallback);
    once();
  });
}

/** Runs `run` as the next frame starts, before it is laid out and painted. */
export function inNextFrame(run: () => void): void {
  inFrameOrLate((go) => requestAnimationFrame(go), run);
}

// Work that must not hold up the frame the user waits for runs after that frame is painted: in
// the task after the frame that follows it, so that anything else waiting on the painted frame
// runs first.
export function afterNextPaint(run: () => void): void {
  inFrameOrLate(
    (go) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(go, 0))),
    run,
  );
}
