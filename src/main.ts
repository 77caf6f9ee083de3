import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { DeviceShellService } from './services/device-shell-service';

// Started in a task of its own: evaluating the script and starting the app are each long on a
// slow phone, and one task holding both would block the first taps for longer.
setTimeout(() =>
  bootstrapApplication(AppRoot, appConfig).catch(() => {
    document.body.textContent = 'Servalto could not start. Close the app and open it again.';
    // No injector after a failed start; the service holds no state.
    new DeviceShellService().hideSplash().catch(() => undefined);
  }),
);
