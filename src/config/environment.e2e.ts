import { E2E_SERVER_PORT } from '../../e2e/ports';

/** Browser tests run their own server beside `npm start`. */
export const environment = {
  developmentBaseUrl: `http://localhost:${E2E_SERVER_PORT}/`,
  productionBaseUrl: 'https://api.veldoma.app/',
  cloud: 'development' as 'firebase' | 'development',
};
