import { E2E_SERVER_PORT } from '../../e2e/ports';

/** Browser tests run their own server beside `npm start`, also when they play the app on a phone. */
export const environment = {
  developmentBaseUrl: `http://localhost:${E2E_SERVER_PORT}/`,
  productionBaseUrl: `http://localhost:${E2E_SERVER_PORT}/`,
  cloud: 'development' as 'firebase' | 'development',
};
