/**
 * Runs `work` once the main thread has nothing else to do, at the latest after `timeoutMs`,
 * with the idle time it has left (nothing once the time-out forced it); returns what cancels
 * it. Where the browser has no idle callbacks (Safari), a short timer that leaves no time over.
 */
export function whenIdle(work: (timeLeft: () => number) => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      (deadline) => work(() => (deadline.didTimeout ? 0 : deadline.timeRemaining())),
      { timeout: timeoutMs },
    );
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => work(() => 0), 50);
  return () => clearTimeout(timer);
}
