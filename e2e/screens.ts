import type { Page } from 'playwright-core';

/** A screen as the browser tests open it: its route, its element, and what a user does there to send requests. */
export interface Screen {
  route: string;
  element: string;
  /** Whether it shows text from the server. */
  showsServerText?: boolean;
  act?: (page: Page) => Promise<void>;
}

async function logIn(page: Page): Promise<void> {
  const login = page.locator('app-login');
  await login.locator('ion-input[placeholder="Nombre"] input').fill('demo');
  await login.locator('ion-input[placeholder="Contraseña"] input').fill('demo1234');
  await login.locator('ion-button', { hasText: 'Iniciar Sesión' }).click();
}

/** Every screen that talks to the server, opened by a signed-in user. */
export const SCREENS: readonly Screen[] = [
  { route: 'home', element: 'app-home', showsServerText: true },
  { route: 'news', element: 'app-news', showsServerText: true },
  { route: 'login', element: 'app-login', act: logIn },
];
