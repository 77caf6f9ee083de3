import { version } from '../../package.json';

/** Native builds reach the back end by an absolute address (no trailing slash). */
export const environment = {
  serverUrl: 'https://service.kestrom.example',
  appVersion: version,
  /** The app's files are inside the native app already. */
  offlineStart: false,
};
