/*
 * Checks that `oneAtATime` runs its task without overlap, merges calls made during a run into one
 * later run, and carries on after a failure.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('never overlaps runs and folds the calls made during a run into one more run', async () => {
    const events: string[] = [];
    let run = 0;
    const reload = oneAtATime(async () => {
      const n = ++run;
      events.push(`start ${n}`);
      // Keeps run 1 open for a moment, so an overlapping run would log `start 2` before `end 1`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`end ${n}`);
    });
    await Promise.all([reload(), reload(), reload(), reload()]);
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('runs again after a failed run', async () => {
    let calls = 0;
    const task = oneAtATime(() =>
      ++calls === 1 ? Promise.reject(new Error('x')) : Promise.resolve(),
    );
    const first = task();
    // Issued while the first run is still pending, so it waits for that run and starts despite its
    // failure.
    const second = task();
    await expect(first).rejects.toThrow('x');
    await second;
    expect(calls).toBe(2);
  });
});
