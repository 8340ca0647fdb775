import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { createServer } from '../server/app';
import type { Scenario } from '../server/context';
import { E2E_APP_PORT, E2E_SERVER_PORT } from './ports';

export const APP_URL = `http://localhost:${E2E_APP_PORT}/`;
export const SERVER_URL = `http://localhost:${E2E_SERVER_PORT}/`;

export interface Stack {
  browser: Browser;
  server: FastifyInstance;
  /** A fresh page on a phone viewport, its clock at the server's when one was given. */
  phone(): Promise<Page>;
  /** Moves the server's clock, when the stack was given one. */
  setServerClock(iso: string): void;
}

/**
 * Starts, for the calling test file, a seeded server (in memory unless a database file is given; its clock
 * fixed at `now` when given) and Chromium; both stop after the file's tests.
 */
export function useStack(options: { now?: string; scenario?: Scenario; db?: string } = {}): Stack {
  const stack = {} as Stack;
  beforeAll(async () => {
    const fixed = options.now ? new Date(options.now) : undefined;
    let serverNow = fixed;
    stack.setServerClock = (iso) => (serverNow = new Date(iso));
    stack.server = await createServer({
      db: options.db ?? ':memory:',
      scenario: options.scenario ?? '2018',
      now: serverNow && (() => serverNow!),
      publicUrl: SERVER_URL,
    });
    await stack.server.listen({ port: E2E_SERVER_PORT, host: '127.0.0.1' });
    stack.browser = await launchChromium();
    stack.phone = async () => {
      const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
      const page = await context.newPage();
      if (fixed) await page.clock.install({ time: fixed });
      return page;
    };
  });
  afterAll(async () => {
    await stack.browser?.close();
    await stack.server?.close();
  });
  return stack;
}

/** POSTs JSON to the test server and answers the parsed reply. */
export async function postJson(path: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`${SERVER_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** Makes the page's first load find this session record and, when given, a signed-in development cloud user. */
export async function storeSession(page: Page, ajustes: object, cloud?: object): Promise<void> {
  await page.addInitScript(
    ([record, session]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ajustes', JSON.stringify(record));
      if (session) localStorage.setItem('veldoma-dev-cloud', JSON.stringify(session));
    },
    [ajustes, cloud] as const,
  );
}

/** The part of a stored session record that must survive whatever the screens are told. */
export interface StoredSession {
  username: string;
  token: unknown;
}

/** Stores a seeded user's server token and cloud sign-in, as a log-in would have left them. */
export async function storeUserSession(
  page: Page,
  username: string,
  password: string,
  name: string,
): Promise<StoredSession> {
  const login = await postJson('token-auth/', { username, password });
  const { idToken, ...user } = await postJson('cloud/auth/signin', { email: login['email'], password });
  const record = { username, token: login['token'], name };
  await storeSession(page, record, { user, idToken });
  return record;
}

/** Stores `demo`'s server token and cloud sign-in, as a log-in would have left them. */
export function storeDemoSession(page: Page): Promise<StoredSession> {
  return storeUserSession(page, 'demo', 'demo1234', 'Diana Morales');
}

/** The alert on screen as "title | message"; closes it with "Aceptar". */
export async function closeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-title').waitFor();
  const text = `${await alert.locator('.alert-title').textContent()} | ${await alert.locator('.alert-message').textContent()}`;
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** Switches the running app to Arabic as a user does, on the welcome screen, then opens `back` again. */
export async function chooseArabic(page: Page, back: string): Promise<void> {
  await page.goto(`${APP_URL}#/welcome`);
  await page.locator('app-welcome ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Arabic' }).click();
  await expect.poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await page.goto(`${APP_URL}#/${back}`);
  await expect.poll(() => page.url()).toMatch(new RegExp(`#/${back}$`));
}

/** Opens the app as `demo` (stored session, signed-in development cloud user), then the screen at `segment`. */
export async function openAsDemo(page: Page, segment: string): Promise<void> {
  await storeDemoSession(page);
  await page.goto(APP_URL);
  await expect.poll(() => page.url()).toMatch(/#\/home$/);
  if (segment === 'home') return;
  await page.goto(`${APP_URL}#/${segment}`);
  await expect.poll(() => page.url()).toMatch(new RegExp(`#/${segment}$`));
}

/** The text of every element matching `selector`, blanks collapsed. */
export function textsOf(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** A screenshot under e2e/screenshots once the screen has finished moving in and nothing is loading. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Two indicators may be fading out at once (a screen's and the next one's).
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Opens the enabled side menu as a screen's menu button would, once the shell has drawn it (the menus render
 * once a screen with a menu button has shown; Login has none); answers its id.
 */
export async function openSideMenu(page: Page): Promise<string> {
  type Menu = HTMLElement & { disabled: boolean; menuId: string; open(): Promise<boolean> };
  const menu = await page.waitForFunction(() =>
    [...document.querySelectorAll<Menu>('ion-menu')].find((m) => !m.disabled),
  );
  return menu.evaluate(async (m) => {
    await (m as Menu).open();
    return (m as Menu).menuId;
  });
}
