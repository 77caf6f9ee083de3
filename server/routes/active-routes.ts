import { type FastifyInstance } from 'fastify';
import { bodyBytes, keepJsonBytes } from '../json-body.ts';
import { type RequestWriter } from '../plugins/request-writer.ts';

export interface ActiveRoutesOptions {
  writer: RequestWriter;
}

/** The request an engineer has open: kept as its working copy, overwritten each time. */
export function activeRoutes(app: FastifyInstance, { writer }: ActiveRoutesOptions): Promise<void> {
  keepJsonBytes(app);
  app.post('/api/active/update', async (request) => {
    const saved = await writer.save({ kind: 'active', bytes: bodyBytes(request) });
    return { active: true, requestID: saved.requestId };
  });
  return Promise.resolve();
}
