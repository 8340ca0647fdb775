import { E2E_SERVER_PORT } from '../../e2e/ports';

/** `npm run bench`: the release build (Firebase cloud) against the bench's own server. */
export const environment = {
  developmentBaseUrl: `http://localhost:${E2E_SERVER_PORT}/`,
  productionBaseUrl: 'https://api.veldoma.app/',
  cloud: 'firebase' as 'firebase' | 'development',
};
