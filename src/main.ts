import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { fetchIonicCode, SHELL_ELEMENTS } from './app/ionic-code';

fetchIonicCode(...SHELL_ELEMENTS);

bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
