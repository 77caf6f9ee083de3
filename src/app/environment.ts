import { version } from '../../package.json';

/** Build-time settings. The web build calls the origin that served it, so serverUrl is empty. */
export const environment = {
  serverUrl: '',
  appVersion: version,
  /** The browser keeps the app for offline starts (production builds only). */
  offlineStart: true,
};
