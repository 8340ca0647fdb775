// Ionic's element bundles, imported only to fetch them early (see app/ionic-code.ts).
declare module '@ionic/core/dist/esm/*.entry.js';
