/** A Firebase project configuration (placeholders until the operators provide the real project). */
export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** The application's cloud client. Its sender id is also the push project number. */
export const FIREBASE_CONFIG: CloudConfig = {
  apiKey: 'AIzaSyA0000000000000000000000000000000',
  authDomain: 'veldoma-app.firebaseapp.com',
  databaseURL: 'https://veldoma-app.firebaseio.com',
  projectId: 'veldoma-app',
  storageBucket: 'veldoma-app.appspot.com',
  messagingSenderId: '000000000000',
};

/**
 * The configuration the start page once gave a second, CDN-loaded copy of the client. Nothing uses that
 * copy, and running downloaded code unchecked is unsafe, so it is kept as a setting only.
 */
export const START_PAGE_FIREBASE_CONFIG: CloudConfig = {
  apiKey: 'AIzaSyB0000000000000000000000000000000',
  authDomain: 'veldoma-web.firebaseapp.com',
  databaseURL: 'https://veldoma-web.firebaseio.com',
  projectId: 'veldoma-web',
  storageBucket: 'veldoma-web.appspot.com',
  messagingSenderId: '000000000000',
};
