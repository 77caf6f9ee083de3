import { InjectionToken } from '@angular/core';

/**
 * The back end's base address, without a trailing slash; set from the build's environment by the
 * app's wiring. Empty, the default, calls the origin that served the app.
 */
export const SERVER_URL = new InjectionToken<string>('SERVER_URL', {
  providedIn: 'root',
  factory: () => '',
});
