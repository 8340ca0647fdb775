/** Settings that differ between builds; angular.json swaps this file per configuration. */
export const environment = {
  /** The REST server in browser mode. */
  developmentBaseUrl: 'http://localhost:8000/',
  /** The REST server in device mode. */
  productionBaseUrl: 'https://api.veldoma.app/',
  /** "firebase" in release builds; "development" talks to the development server's cloud. */
  cloud: 'firebase' as 'firebase' | 'development',
};
