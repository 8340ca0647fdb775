/*
 * Generates two small Angular and Ionic projects that serve as yardsticks in the bench: a bare
 * floor and a copy of Ionic's blank starter. Each project is a plain map from relative path to
 * file text, with project() supplying the two configuration files and INDEX_HTML the page.
 * writeAnchorApp picks a map, replaces the target directory with its files and links the installed
 * packages, leaving a root in which the Angular build can be run.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** An Angular CLI project with zone.js, built with Angular's defaults. */
function project(name: string, files: string[], assets: object[] = []): Record<string, string> {
  // The workspace holds a single project, so `ng build` needs no project name. `files` lists just
  // the entry script, since TypeScript follows its imports to the rest. Every path is relative to
  // the generated root.
  return {
    'angular.json': JSON.stringify({
      version: 1,
      projects: {
        [name]: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                styles: ['src/global.css'],
                assets,
                outputPath: 'dist',
                outputHashing: 'all',
              },
            },
          },
        },
      },
    }),
    'tsconfig.json': JSON.stringify({
      compilerOptions: { strict: true, target: 'ES2022', module: 'preserve', skipLibCheck: true },
      files,
    }),
  };
}

/**
 * `head` goes straight after the base tag with no separator, so a caller begins it with its own
 * line break and indentation. The base of `/` is what the starter's router resolves its addresses
 * against.
 */
const INDEX_HTML = (title: string, head = '') => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
    <base href="/" />${head}
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`;

/**
 * The style sheets both apps load. The floor stops here, and the starter adds its utility sheets
 * and the dark palette after them, in that order.
 */
const IONIC_CSS = ['core', 'normalize', 'structure', 'typography'];

/**
 * The floor: a blank Angular + Ionic app (one page with one `ion-button`, no router), set up the way
 * Ionic's own standalone starter is.
 */
const FLOOR: Record<string, string> = {
  ...project('floor', ['src/main.ts']),
  'src/index.html': INDEX_HTML('Floor'),
  'src/global.css': IONIC_CSS.map((sheet) => `@import '@ionic/angular/css/${sheet}.css';\n`).join(''),
  'src/main.ts': `import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: \`<ion-app>
    <ion-header><ion-toolbar><ion-title>Floor</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><ion-button expand="block">Entrar</ion-button></ion-content>
  </ion-app>\`,
})
class FloorApp {}

bootstrapApplication(FloorApp, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({ mode: 'ios' })],
}).catch((err: unknown) => console.error(err));
`,
};

/**
 * Ionic's blank starter for standalone Angular as its makers ship it (`ionic start --type=angular-standalone
 * blank`): `ion-app` with `ion-router-outlet`, the router with its preloading, Ionic's route strategy and one
 * lazily loaded page, whose content holds an `ion-input` and an `ion-button` below the title.
 */
const STARTER: Record<string, string> = {
  ...project(
    'starter',
    ['src/main.ts'],
    [{ glob: '**/*.svg', input: 'node_modules/ionicons/dist/ionicons/svg', output: './svg' }],
  ),
  'src/index.html': INDEX_HTML(
    'Ionic App',
    `
    <meta name="color-scheme" content="light dark" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />`,
  ),
  'src/global.css': [
    ...IONIC_CSS,
    'padding',
    'float-elements',
    'text-alignment',
    'text-transformation',
    'flex-utils',
    'display',
    'palettes/dark.system',
  ]
    .map((sheet) => `@import '@ionic/angular/css/${sheet}.css';\n`)
    .join(''),
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withPreloading, PreloadAllModules } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';

import { routes } from './app/app.routes';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
`,
  'src/app/home/home.page.ts': `import { Component } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-home',
  template: \`<ion-header [translucent]="true">
  <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
</ion-header>
<ion-content [fullscreen]="true">
  <ion-header collapse="condense">
    <ion-toolbar><ion-title size="large">Blank</ion-title></ion-toolbar>
  </ion-header>
  <div id="container">
    <ion-input label="Nombre" placeholder="Nombre"></ion-input>
    <ion-button expand="block">Entrar</ion-button>
  </div>
</ion-content>\`,
  styles: \`#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }\`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton],
})
export class HomePage {}
`,
};

/**
 * Names the project to write; anything other than 'floor' selects the starter in writeAnchorApp.
 */
export type AnchorApp = 'floor' | 'starter';

/** Writes the anchor app's project into `dir`, its packages linked from this repository; answers its root. */
export function writeAnchorApp(app: AnchorApp, dir: string): string {
  // Made absolute against the working directory, so the returned root stays valid for a build
  // started from another directory.
  const root = resolve(dir);
  // Deletes whatever is in the directory, so `dir` must hold nothing worth keeping. This clears
  // files of an earlier run and also its node_modules link, which would make symlinkSync fail as
  // already existing. The link itself is removed, not the packages it points to, and `force`
  // accepts a missing directory.
  rmSync(root, { recursive: true, force: true });
  for (const [file, text] of Object.entries(app === 'floor' ? FLOOR : STARTER)) {
    // Joining '..' to a file path gives its parent: 'src/app/home/home.page.ts' needs
    // `src/app/home`. With `recursive`, a directory that already exists is no error.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // The target is resolved from the working directory, so this has to be called from the
  // repository root. Linking makes the yardstick build with the very package versions the app
  // uses, with no install of its own.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}
