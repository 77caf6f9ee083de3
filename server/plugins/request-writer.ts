import { Worker } from 'node:worker_threads';
import { HttpError } from '../http-error.ts';
import { type SaveOrder, type SaveResult } from '../save-request.ts';
import { type MailRecord, type ReportRecord } from './request-database.ts';

/** What the writer thread is asked; a save's bytes move to it, they are not copied. */
type WriterRequest =
  | { op: 'save'; order: SaveOrder<Uint8Array> }
  | { op: 'markCheckedOut'; requestId: string }
  | { op: 'addReport'; report: Omit<ReportRecord, 'createdAt'> }
  | { op: 'addMail'; mail: Omit<MailRecord, 'id' | 'createdAt'> }
  | { op: 'close' };

export type WriterCall = WriterRequest & { id: number };

export interface WriterAnswer {
  id: number;
  result?: SaveResult;
  /** A refusal the caller is told, with its status. */
  refused?: { statusCode: number; message: string };
  failed?: { message: string; stack?: string | undefined };
}

interface Waiting {
  worker: Worker;
  resolve(answer: WriterAnswer): void;
  reject(error: Error): void;
}

/**
 * Every write to the database, done in a worker thread in the order asked. Parsing and storing a
 * 32 MB request takes a few hundred milliseconds, which the event loop spends answering reads.
 */
export class RequestWriter {
  readonly #file: string;
  #worker: Worker | undefined;
  readonly #waiting = new Map<number, Waiting>();
  #nextId = 0;

  constructor(file: string) {
    this.#file = file;
  }

  /** Starts the thread ahead of the first write, which would otherwise wait for it. */
  start(): void {
    this.#started();
  }

  async save(order: SaveOrder): Promise<SaveResult> {
    const answer = await this.#call({ op: 'save', order });
    if (answer.result === undefined) {
      throw new Error('The database writer answered a save without its result');
    }
    return answer.result;
  }

  async markCheckedOut(requestId: string): Promise<void> {
    await this.#call({ op: 'markCheckedOut', requestId });
  }

  async addReport(report: Omit<ReportRecord, 'createdAt'>): Promise<void> {
    await this.#call({ op: 'addReport', report });
  }

  async addMail(mail: Omit<MailRecord, 'id' | 'createdAt'>): Promise<void> {
    await this.#call({ op: 'addMail', mail });
  }

  /** Waits for the writes asked so far, then closes the thread's connection. */
  async close(): Promise<void> {
    const worker = this.#worker;
    if (worker === undefined) {
      return;
    }
    const ended = new Promise((resolve) => worker.once('exit', resolve));
    await this.#call({ op: 'close' });
    await ended;
  }

  async #call(call: WriterRequest): Promise<WriterAnswer> {
    const worker = this.#started();
    const id = (this.#nextId += 1);
    const message: WriterCall = { ...call, id };
    const answer = await new Promise<WriterAnswer>((resolve, reject) => {
      this.#waiting.set(id, { worker, resolve, reject });
      worker.postMessage(message, message.op === 'save' ? transferable(message.order.bytes) : []);
    });
    if (answer.refused !== undefined) {
      throw new HttpError(answer.refused.statusCode, answer.refused.message);
    }
    if (answer.failed !== undefined) {
      const error = new Error(answer.failed.message);
      error.stack = answer.failed.stack ?? error.stack;
      throw error;
    }
    return answer;
  }

  #started(): Worker {
    if (this.#worker !== undefined) {
      return this.#worker;
    }
    const worker = new Worker(new URL('./request-writer.worker.ts', import.meta.url), {
      workerData: { file: this.#file },
    });
    worker.on('message', (answer: WriterAnswer) => {
      this.#waiting.get(answer.id)?.resolve(answer);
      this.#waiting.delete(answer.id);
    });
    const stopped = (error: Error) => {
      if (this.#worker === worker) {
        // The next write starts a new thread; the ones in flight fail with the reason.
        this.#worker = undefined;
      }
      for (const [id, waiting] of this.#waiting) {
        if (waiting.worker === worker) {
          waiting.reject(error);
          this.#waiting.delete(id);
        }
      }
    };
    worker.on('error', stopped);
    worker.on('exit', (code) => stopped(new Error(`The database writer stopped (exit ${code})`)));
    this.#worker = worker;
    return worker;
  }
}

/** The body's memory moves to the thread when it holds nothing else (a pooled small body does). */
function transferable(bytes: Uint8Array): ArrayBuffer[] {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}
