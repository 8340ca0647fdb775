/**
 * Ionic's loader fetches an element's code once the element first appears, that is after the screen
 * showing it has loaded and rendered. Asking for it here, alongside the screen's own code, takes that
 * wait out of the screen's start. Ionic bundles several elements together; each entry names the ones used.
 */
const IONIC_CODE = {
  /** ion-app, ion-router-outlet, ion-header, ion-toolbar, ion-title, ion-buttons, ion-content, ion-footer */
  app: () => import('@ionic/core/dist/esm/ion-app_8.entry.js'),
  /** ion-badge */
  avatar: () => import('@ionic/core/dist/esm/ion-avatar_3.entry.js'),
  backButton: () => import('@ionic/core/dist/esm/ion-back-button.entry.js'),
  /** ion-button, ion-icon */
  button: () => import('@ionic/core/dist/esm/ion-button_2.entry.js'),
  /** ion-card, ion-card-content */
  card: () => import('@ionic/core/dist/esm/ion-card_5.entry.js'),
  input: () => import('@ionic/core/dist/esm/ion-input.entry.js'),
  /** ion-item, ion-label, ion-list, ion-note */
  item: () => import('@ionic/core/dist/esm/ion-item_8.entry.js'),
  loading: () => import('@ionic/core/dist/esm/ion-loading.entry.js'),
  /** ion-item-sliding, ion-item-options, ion-item-option */
  itemSliding: () => import('@ionic/core/dist/esm/ion-item-option_3.entry.js'),
  /** ion-menu, ion-menu-button, ion-menu-toggle */
  menu: () => import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
  /** ion-refresher, ion-refresher-content */
  refresher: () => import('@ionic/core/dist/esm/ion-refresher_2.entry.js'),
  spinner: () => import('@ionic/core/dist/esm/ion-spinner.entry.js'),
};

type IonicCode = keyof typeof IONIC_CODE;

/** Starts fetching the code of `elements`; a failure is left to Ionic's loader, which asks again. */
export function fetchIonicCode(...elements: IonicCode[]): void {
  for (const element of elements) IONIC_CODE[element]().catch(() => undefined);
}

/** The shell's own elements: the navigation area and the side menus. */
export const SHELL_ELEMENTS: IonicCode[] = ['app', 'button', 'item'];

/** `screen`'s code, with the code of the Ionic elements it shows on opening fetched beside it. */
export function withIonicCode<T>(screen: () => Promise<T>, ...elements: IonicCode[]): () => Promise<T> {
  return () => {
    fetchIonicCode(...elements);
    return screen();
  };
}
