import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { DeviceShellService } from './services/device/device-shell-service';

// In a task of its own: evaluating the scripts and building the app would block the phone as one.
setTimeout(() => {
  bootstrapApplication(AppRoot, appConfig).catch(() => {
    document.body.textContent = 'Servalto could not start. Close the app and open it again.';
    // No injector after a failed start; the service holds no state.
    new DeviceShellService().hideSplash().catch(() => undefined);
  });
}, 0);
