import { type ReportDocDefinition } from './report-doc-definition';
import { type RenderOutput } from './report-renderer';

/** A render job posted to the worker, with where the worker reads the font files. */
export interface RenderJob {
  id: number;
  definition: ReportDocDefinition;
  output: RenderOutput;
  fontBase: string;
}

export type WorkerReply =
  | { type: 'ready' }
  | { type: 'done'; id: number; result: string | Uint8Array }
  | { type: 'failed'; id: number; message: string };
