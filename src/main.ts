import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { loadScreen } from './app/app.routes';
import { MyApp } from './app/my-app';
import { fetchIonicCode, SHELL_ELEMENTS } from './app/ionic-code';
import { detectAppMode } from './platform/mode';
import { hasBrowserSession } from './providers/ajustes/ajustes';

/**
 * The first screen's code loads while Angular starts, not once the app has chosen it: Home for a session
 * kept in this browser, else Login. The shells keep the session in the device's store, read only later.
 */
function fetchFirstScreen(): void {
  fetchIonicCode(...SHELL_ELEMENTS);
  if (detectAppMode() === 'browser') loadScreen(hasBrowserSession() ? 'HomePage' : 'LoginPage');
}

// Asked for once this module has run, not from its top level: where the browser records each request's
// initiator with its stack (DevTools, Lighthouse), the first request made from the top level, the whole
// start-up bundle, cost some 30 ms at full speed (120 ms at 4x) in working out source positions.
queueMicrotask(fetchFirstScreen);

// Angular starts in a task of its own, after this module's evaluation: split in two, the start holds off the
// page's input for shorter stretches (Lighthouse's blocking time counts each task's time past 50 ms).
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err)));
