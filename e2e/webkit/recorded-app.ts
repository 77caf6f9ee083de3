import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appFolder } from '../../scripts/build.mjs';
import { refreshServedCopy } from '../served-copy';
import { type Phone } from './phone';

const recorderFile = 'page-error-recorder.js';
const recordKey = 'servalto-walk-page-errors';

// The first script of the page, before the app's own: the driver has no way to add one to
// every page, and listeners added from outside come too late for the start.
const recorder = `'use strict';
(() => {
  const record = (text) => {
    const list = JSON.parse(localStorage.getItem('${recordKey}') || '[]');
    list.push(location.pathname + ': ' + text);
    localStorage.setItem('${recordKey}', JSON.stringify(list));
  };
  // WebKit's stack leaves the message out.
  const described = (value) =>
    value instanceof Error ? String(value) + '\\n' + value.stack : String(value);
  // The app logs nothing: what reaches console.error is an error Angular caught in a handler.
  const report = console.error.bind(console);
  console.error = (...args) => {
    record('console.error: ' + args.map(described).join(' '));
    report(...args);
  };
  addEventListener('error', (event) =>
    record(event.message + ' (' + event.filename + ':' + event.lineno + ')'));
  addEventListener('unhandledrejection', (event) =>
    record('unhandled rejection: ' + described(event.reason)));
})();
`;

/**
 * A copy of the production build whose page loads a recorder of uncaught errors, unhandled
 * rejections and errors Angular caught first, with the service worker's file list and the compressed copies made anew,
 * so it also records in an offline start. Returns the folder to serve.
 */
export function recordedAppCopy(scratch: string): string {
  const appDir = path.join(scratch, 'app');
  cpSync(appFolder, appDir, { recursive: true });
  writeFileSync(path.join(appDir, recorderFile), recorder);
  const indexFile = path.join(appDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('<head>')) {
    throw new Error('The built index.html has no <head> to put the recorder in');
  }
  writeFileSync(indexFile, html.replace('<head>', `<head><script src="${recorderFile}"></script>`));
  refreshServedCopy(appDir);
  return appDir;
}

/** What the recorder kept so far, from every page of the app's origin. */
export async function pageErrors(phone: Phone): Promise<string[]> {
  const kept = await phone.session.execute<string | null>(
    'return localStorage.getItem(arguments[0]);',
    recordKey,
  );
  return kept === null ? [] : (JSON.parse(kept) as string[]);
}
