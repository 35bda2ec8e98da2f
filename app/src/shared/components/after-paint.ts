/**
 * Runs `work` once the frame now being prepared is on the screen: the next animation frame comes
 * just before that frame is painted, and a task queued from it runs just after. For what the
 * player does not see (a sound, a buzz, a refresh) and must not hold back what they do see.
 * Returns a function that cancels the work if it has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) work();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
