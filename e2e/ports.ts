/** Ports of the browser tests' own server and app, apart from `npm start`'s 8000 and 8100. */
export const E2E_SERVER_PORT = 8010;
export const E2E_APP_PORT = 8110;
