import { InjectionToken, type Type } from '@angular/core';

/** Loads the dialog the info texts open in; the app's wiring names the screen. */
export const INFO_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('INFO_DIALOG');
