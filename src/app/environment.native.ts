import { version } from '../../package.json';

// Replaced at build time by scripts/build-native.mjs with the checked SERVALTO_SERVER_URL.
declare const SERVALTO_SERVER_URL: string;

/** Native builds reach the back end by an absolute address (no trailing slash). */
export const environment = {
  serverUrl: SERVALTO_SERVER_URL,
  appVersion: version,
  /** The app's files are inside the native app already. */
  offlineStart: false,
};
