/** `npm start`: the development server on this machine, for the REST calls and the cloud. */
export const environment = {
  developmentBaseUrl: 'http://localhost:8000/',
  productionBaseUrl: 'https://api.veldoma.app/',
  cloud: 'development' as 'firebase' | 'development',
};
