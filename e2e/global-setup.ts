import { existsSync } from 'node:fs';
import { serveApp } from '../scripts/serve-app';
import { E2E_APP_PORT } from './ports';

const BUILD = 'dist/app/browser';

/** Serves the test build once for every browser test file. */
export default async function setup() {
  if (!existsSync(`${BUILD}/index.html`)) {
    throw new Error(`No test build in ${BUILD}: run "npm run test:e2e", which builds it first.`);
  }
  const app = await serveApp(BUILD, E2E_APP_PORT);
  return () => app.close();
}
