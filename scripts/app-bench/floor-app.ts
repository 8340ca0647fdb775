/*
 * Writes a one-page Angular and Ionic project to disk as a baseline for measurements. The whole
 * project is held in FILES, a map from relative path to content, and writeFloorApp empties the
 * target directory, writes each entry and links the installed packages. The result is source only:
 * building it is left to the caller, who gets the root path back.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The floor the app is measured against: a blank Angular + Ionic app (zone.js, one page with one
 * `ion-button`), set up the way Ionic's own standalone starter is, built with this repository's packages.
 */
const FILES: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    projects: {
      floor: {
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
              styles: ['src/styles.css'],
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
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Floor</title>
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/styles.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
`,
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

/** Writes the floor project into `dir`, its packages linked from this repository; answers its root. */
export function writeFloorApp(dir: string): string {
  const root = resolve(dir);
  // Clears the target completely, including a node_modules link from an earlier call that would
  // block the new one; the linked packages stay untouched.
  rmSync(root, { recursive: true, force: true });
  for (const [file, text] of Object.entries(FILES)) {
    // The parent directory of each entry is created first: 'src/main.ts' needs `src`, while
    // 'angular.json' needs only the root.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  // Found from the working directory, which must therefore be the repository root. The absolute
  // target keeps the link valid wherever `dir` lies.
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}
