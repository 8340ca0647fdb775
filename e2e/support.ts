import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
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
}

/**
 * Starts, for the calling test file, a seeded in-memory server (its clock fixed at `now` when given)
 * and Chromium; both stop after the file's tests.
 */
export function useStack(options: { now?: string; scenario?: Scenario } = {}): Stack {
  const stack = {} as Stack;
  beforeAll(async () => {
    const fixed = options.now ? new Date(options.now) : undefined;
    stack.server = await createServer({
      db: ':memory:',
      scenario: options.scenario ?? '2018',
      now: fixed && (() => fixed),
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
