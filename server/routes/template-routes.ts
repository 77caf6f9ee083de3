/*
 * Serves the checklist template from disk as JSON. Each call reads the file, parses it and checks
 * its outer shape; a failure at any of these steps becomes a 503 with its own message, so an
 * operator can tell a missing file from a broken one.
 */
import { readFile } from 'node:fs/promises';
import { type FastifyInstance } from 'fastify';
import { HttpError } from '../http-error.ts';

export interface TemplateRoutesOptions {
  templatePath: string;
}

/** The checklist template, read on every call so that edits to the file show without a restart. */
export function templateRoutes(
  app: FastifyInstance,
  options: TemplateRoutesOptions,
): Promise<void> {
  app.get('/api/template', async (_request, reply) => {
    const text = await readTemplate(options.templatePath);
    let template: unknown;
    try {
      template = JSON.parse(text);
    } catch {
      throw new HttpError(503, 'The checklist template on the server is not valid JSON');
    }
    if (!isTemplate(template)) {
      throw new HttpError(
        503,
        'The checklist template on the server must be an array whose first element has phases and filters',
      );
    }
    // Sends the text as read; the parsed value serves only the check, so nothing is serialised
    // again.
    return reply.type('application/json; charset=utf-8').send(text);
  });
  return Promise.resolve();
}

async function readTemplate(templatePath: string): Promise<string> {
  try {
    return await readFile(templatePath, 'utf8');
  } catch {
    throw new HttpError(503, 'The checklist template is missing on the server');
  }
}

function isTemplate(value: unknown): boolean {
  if (!Array.isArray(value)) {
    return false;
  }
  // An empty array gives undefined here and fails the object test below.
  const first: unknown = value[0];
  // The null tests are needed because typeof null is also 'object'.
  return (
    typeof first === 'object' &&
    first !== null &&
    Array.isArray((first as Record<string, unknown>)['phases']) &&
    typeof (first as Record<string, unknown>)['filters'] === 'object' &&
    (first as Record<string, unknown>)['filters'] !== null
  );
}
