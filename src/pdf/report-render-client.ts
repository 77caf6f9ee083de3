import { type FontSource, FontStore } from './font-store';
import { type RenderJob, type WorkerReply } from './render-messages';
import { type ReportDocDefinition } from './report-doc-definition';
import { type RenderOutput, renderReport } from './report-renderer';

/** The app's rendering worker; undefined where the platform has none. */
export function createReportWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') {
    return undefined;
  }
  return new Worker(new URL('./report.worker', import.meta.url), { type: 'module' });
}

interface Pending {
  resolve: (result: string | Uint8Array) => void;
  reject: (error: Error) => void;
}

/**
 * Renders in one warm worker, kept for the run; on the main thread where no worker can be had
 * (none in the platform, or one the web view refuses to start). A worker that fails during a job
 * fails that job like any failed render and is replaced at the next one.
 */
export class ReportRenderClient {
  private worker?: Worker;
  private started?: Promise<boolean>;
  private unavailable = false;
  private mainThreadFonts?: FontStore;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly fontBase: string,
    private readonly mainThreadSource: FontSource,
    private readonly createWorker: () => Worker | undefined = createReportWorker,
  ) {}

  /** Starts the worker and its engine ahead of the first job. */
  warmUp(): Promise<boolean> {
    return this.start();
  }

  render(definition: ReportDocDefinition, output: 'base64'): Promise<string>;
  render(definition: ReportDocDefinition, output: 'bytes'): Promise<Uint8Array>;
  render(definition: ReportDocDefinition, output: RenderOutput): Promise<string | Uint8Array>;
  async render(
    definition: ReportDocDefinition,
    output: RenderOutput,
  ): Promise<string | Uint8Array> {
    const inWorker = await this.start();
    if (!inWorker) {
      this.mainThreadFonts ??= new FontStore(this.mainThreadSource);
      return output === 'base64'
        ? renderReport(definition, this.mainThreadFonts, 'base64')
        : renderReport(definition, this.mainThreadFonts, 'bytes');
    }
    const worker = this.worker;
    if (!worker) {
      throw new Error('The report renderer stopped');
    }
    const id = this.nextId++;
    const job: RenderJob = { id, definition, output, fontBase: this.fontBase };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(job);
    });
  }

  private start(): Promise<boolean> {
    if (this.unavailable) {
      return Promise.resolve(false);
    }
    if (this.started) {
      return this.started;
    }
    let worker: Worker | undefined;
    try {
      worker = this.createWorker();
    } catch {
      worker = undefined; // a web view that refuses workers renders on the main thread
    }
    if (!worker) {
      this.unavailable = true;
      return Promise.resolve(false);
    }
    const started = new Promise<boolean>((resolve) => {
      let ready = false;
      worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
        const message = event.data;
        if (message.type === 'ready') {
          ready = true;
          resolve(true);
          return;
        }
        const job = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.type === 'done') {
          job?.resolve(message.result);
        } else {
          job?.reject(new Error(message.message));
        }
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        if (!ready) {
          // The script never ran (refused or not found): render here from now on.
          this.unavailable = true;
          resolve(false);
        }
        this.stop(new Error('The report renderer stopped'));
      });
    });
    this.worker = worker;
    this.started = started;
    return started;
  }

  private stop(reason: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.started = undefined;
    for (const job of this.pending.values()) {
      job.reject(reason);
    }
    this.pending.clear();
  }
}
