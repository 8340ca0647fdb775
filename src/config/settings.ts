import { FIREBASE_CONFIG } from './firebase';

/** Push service: the OneSignal app id and the messaging project number (the cloud's sender id). */
export const PUSH = {
  appId: '00000000-0000-4000-8000-000000000000',
  projectNumber: FIREBASE_CONFIG.messagingSenderId,
};

/** The side menu's sponsor. */
export const SPONSOR = {
  webSite: 'https://www.example.com/',
  logo: 'assets/imgs/sponsor.svg',
};

/** Shown for a user or notification without a picture of its own. */
export const DEFAULT_AVATAR = 'assets/imgs/avatar.svg';

/** The two store links of the invitation text. */
export const STORE_LINKS = {
  android: 'https://play.google.com/store/apps/details?id=app.veldoma',
  ios: 'https://apps.apple.com/app/veldoma/id0000000000',
};

/** The video popover's sample video, an MP4 file of an outside stock-video collection (CC0). */
export const SAMPLE_VIDEO = 'https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4';

/** The About and Contact screens. */
export const CONTACT = {
  makerPhone: '+52 55 0000 0000',
  makerEmail: 'contacto@veldoma.app',
  privacyNotice: 'https://www.veldoma.app/privacidad',
  ownerAddress: 'Av. Ejemplo 100, Ciudad de México, México',
};
