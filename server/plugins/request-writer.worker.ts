// The one thread that writes the database; the event loop only reads it.
import { parentPort, workerData } from 'node:worker_threads';
import { HttpError } from '../http-error.ts';
import { saveRequest } from '../save-request.ts';
import { RequestDatabase } from './request-database.ts';
import { type WriterAnswer, type WriterCall } from './request-writer.ts';

const { file } = workerData as { file: string };
const db = new RequestDatabase(file);
const port = parentPort;

// The handler runs to its end before the next message is taken, so writes happen in the order they
// were posted.
port?.on('message', (call: WriterCall) => {
  port.postMessage(answer(call));
  // Closing the port after the answer is posted lets the thread end, and RequestWriter.close waits
  // for that exit.
  if (call.op === 'close') {
    port.close();
  }
});

function answer(call: WriterCall): WriterAnswer {
  try {
    switch (call.op) {
      case 'save': {
        const { bytes } = call.order;
        // A Buffer arrives here as a plain Uint8Array; this wraps the same memory without a copy,
        // and the offset matters when a small body sits inside a larger pool.
        const result = saveRequest(db, {
          ...call.order,
          bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        });
        return { id: call.id, result };
      }
      case 'markCheckedOut':
        db.markCheckedOut(call.requestId);
        return { id: call.id };
      case 'addReport':
        db.addReport(call.report);
        return { id: call.id };
      case 'addMail':
        db.addMail(call.mail);
        return { id: call.id };
      case 'close':
        db.close();
        return { id: call.id };
    }
  } catch (error) {
    // Errors go back as plain fields, since an HttpError would lose its class between threads; one
    // thrown uncaught would end the thread and reject the other waiting calls.
    return error instanceof HttpError
      ? { id: call.id, refused: { statusCode: error.statusCode, message: error.message } }
      : {
          id: call.id,
          failed: { message: (error as Error).message, stack: (error as Error).stack },
        };
  }
}
