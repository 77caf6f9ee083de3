/*
 * Checks how the render client chooses between a worker and the main thread, and what becomes of
 * its jobs when the worker fails. A scripted fake stands in for the worker and answers
 * synchronously, so the tests fix the order of ready, job, reply and crash themselves. Jobs reach
 * the fake only after it has reported ready and the waiting render has resumed. The main-thread
 * cases run the real renderer and look at the bytes it returns.
 */
import { describe, expect, it } from 'vitest';
import { fontAssets } from '../testing/shipped-report-context';
import { type RenderJob } from './render-messages';
import { type ReportDocDefinition } from './report-doc-definition';
import { ReportRenderClient } from './report-render-client';

/** Stands in for the worker: records the jobs and answers when told. */
class FakeWorker extends EventTarget {
  readonly jobs: RenderJob[] = [];
  terminated = false;
  postMessage(job: RenderJob): void {
    this.jobs.push(job);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  crash(): void {
    this.dispatchEvent(new Event('error', { cancelable: true }));
  }
}

const definition: ReportDocDefinition = {
  pageSize: 'A4',
  pageOrientation: 'portrait',
  pageMargins: [15, 10, 15, 10],
  styles: {},
  defaultStyle: { font: 'Roboto' },
  fonts: {
    Roboto: {
      normal: 'Roboto-Regular.ttf',
      bold: 'Roboto-Medium.ttf',
      italics: 'Roboto-Italic.ttf',
      bolditalics: 'Roboto-Italic.ttf',
    },
  },
  content: [{ text: 'Eastport Water' }],
};

/**
 * Yields one macrotask. By then the promise callbacks already queued have run, so a render that
 * waited for the ready message has posted its job.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call of the factory takes the next entry: a fake to hand out, 'throws' to refuse, undefined
 * for no worker. `made` counts the workers really handed out.
 */
function clientWith(...workers: (FakeWorker | 'throws' | undefined)[]) {
  const made: FakeWorker[] = [];
  const client = new ReportRenderClient('https://app.test/assets/fonts/', fontAssets, () => {
    const next = workers.shift();
    if (next === 'throws') {
      throw new Error('Workers are not allowed here');
    }
    if (next) {
      made.push(next);
    }
    return next as unknown as Worker | undefined;
  });
  return { client, made };
}

const isPdf = (base64: string) =>
  Buffer.from(base64, 'base64').subarray(0, 5).toString() === '%PDF-';

describe('report rendering client', () => {
  it.each([
    ['no worker in the platform', undefined],
    ['a web view that refuses to create one', 'throws' as const],
  ])('renders on the main thread with %s', async (_case, worker) => {
    const { client } = clientWith(worker);
    expect(isPdf(await client.render(definition, 'base64'))).toBe(true);
  });

  it('renders on the main thread from then on when the worker script never starts', async () => {
    const refused = new FakeWorker();
    const { client, made } = clientWith(refused, new FakeWorker());
    const first = client.render(definition, 'base64');
    // The client attaches its listeners within the call of render, before its first await, so this
    // crash is heard. Coming before any ready message, it rules out workers for good, and the
    // second fake is never asked for.
    refused.crash();
    expect(isPdf(await first)).toBe(true);
    expect(isPdf(await client.render(definition, 'base64'))).toBe(true);
    expect(made).toHaveLength(1);
  });

  it('keeps one warm worker for every job, with the font address', async () => {
    const worker = new FakeWorker();
    const { client, made } = clientWith(worker, new FakeWorker());
    await Promise.all([client.warmUp(), tick().then(() => worker.reply({ type: 'ready' }))]);
    for (const output of ['base64', 'bytes'] as const) {
      const rendering = client.render(definition, output);
      await tick();
      // The id comes from the recorded job because the client settles a reply by looking its id up
      // among the pending jobs.
      const job = worker.jobs.at(-1)!;
      expect(job).toMatchObject({ output, fontBase: 'https://app.test/assets/fonts/', definition });
      worker.reply({ type: 'done', id: job.id, result: `pdf-${output}` });
      expect(await rendering).toBe(`pdf-${output}`);
    }
    expect(made).toHaveLength(1);
  });

  it('fails the job like a failed render when the worker reports a failure or dies', async () => {
    const dying = new FakeWorker();
    const fresh = new FakeWorker();
    const { client } = clientWith(dying, fresh);
    const first = client.render(definition, 'base64');
    dying.reply({ type: 'ready' });
    await tick();
    dying.reply({
      type: 'failed',
      id: dying.jobs[0].id,
      message: 'Font chinese.msyh.ttf could not be loaded (404)',
    });
    await expect(first).rejects.toThrow('Font chinese.msyh.ttf could not be loaded (404)');

    const second = client.render(definition, 'bytes');
    await tick();
    // This crash follows a ready message, so it rejects the pending job but leaves workers
    // available; the third render asks the factory again and gets `fresh`.
    dying.crash();
    await expect(second).rejects.toThrow('The report renderer stopped');
    expect(dying.terminated).toBe(true);

    const third = client.render(definition, 'base64');
    fresh.reply({ type: 'ready' });
    await tick();
    fresh.reply({ type: 'done', id: fresh.jobs[0].id, result: 'pdf' });
    await expect(third).resolves.toBe('pdf');
  });
});
