/**
 * Runs `work` once the main thread has nothing else to do, at the latest after `timeoutMs`;
 * returns what cancels it. Where the browser has no idle callbacks (Safari), a short timer.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 50);
  return () => clearTimeout(timer);
}
