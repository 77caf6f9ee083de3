import { fetchFontSource, FontStore } from './font-store';
import { type RenderJob, type WorkerReply } from './render-messages';
import { renderReport } from './report-renderer';

// Rendering only: the definition is built on the main thread, where the shared request lives.
const stores = new Map<string, FontStore>();

const reply = (message: WorkerReply, transfer: Transferable[] = []): void => {
  postMessage(message, { transfer });
};

addEventListener('message', (event: MessageEvent<RenderJob>) => {
  const { id, definition, output, fontBase } = event.data;
  let fonts = stores.get(fontBase);
  if (!fonts) {
    fonts = new FontStore(fetchFontSource(fontBase));
    stores.set(fontBase, fonts);
  }
  const rendering =
    output === 'base64'
      ? renderReport(definition, fonts, 'base64')
      : renderReport(definition, fonts, 'bytes');
  rendering.then(
    (result) =>
      reply(
        { type: 'done', id, result },
        result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [],
      ),
    (error: unknown) =>
      reply({
        type: 'failed',
        id,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});

// Ready once the engine is loaded, so that the first job does not wait for it. An engine that
// fails to load fails each job in turn, with its reason, like any failed render.
void import('pdfmake/build/pdfmake').catch(() => undefined).then(() => reply({ type: 'ready' }));
