// Work that must not hold up the frame the user waits for runs after that frame is painted: in
// the task after the frame that follows it, so that anything else waiting on the painted frame
// runs first. A page that draws no frames (hidden) still gets it, late.
const HIDDEN_PAGE_MS = 100;

export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const fallback = setTimeout(once, HIDDEN_PAGE_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(once, 0);
    }),
  );
}
