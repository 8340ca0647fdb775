import type { Page, Route } from 'playwright-core';
import { APP_URL, SERVER_URL } from './support';

/** The ways a reply of the REST server can go wrong. */
export const MUTATIONS = [
  'members missing',
  'members null',
  'members of the wrong type',
  'empty lists',
  'invalid JSON',
  'status 0',
  'status 500',
  'status 403',
] as const;
export type Mutation = (typeof MUTATIONS)[number];

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
const isRecord = (value: Json): value is { [member: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const eachMember = (record: { [member: string]: Json }, change: (value: Json) => Json) =>
  Object.fromEntries(Object.entries(record).map(([name, value]) => [name, change(value)]));
const wrongType = (value: Json): Json =>
  typeof value === 'string' ? 7 : Array.isArray(value) ? { length: 1 } : isRecord(value) ? 'x' : [String(value)];

/** The reply's body changed as `mutation` says: its own members, and those of the records of its lists. */
export function mutate(mutation: Mutation, body: Json): Json {
  const change: Partial<Record<Mutation, (record: { [member: string]: Json }) => Json>> = {
    'members missing': () => ({}),
    'members null': (record) => eachMember(record, () => null),
    'members of the wrong type': (record) => eachMember(record, wrongType),
  };
  if (mutation === 'empty lists') {
    return Array.isArray(body) ? [] : isRecord(body) ? eachMember(body, (value) => mutate(mutation, value)) : body;
  }
  const record = change[mutation]!;
  if (Array.isArray(body)) return body.map((item) => (isRecord(item) ? record(item) : wrongType(item)));
  return isRecord(body) ? record(body) : wrongType(body);
}

const isRest = (url: URL) => url.href.startsWith(SERVER_URL) && !url.pathname.startsWith('/cloud/');
export const CORS = { 'access-control-allow-origin': new URL(APP_URL).origin };

/** Rewrites every REST reply the page gets (the cloud's are left alone) with `rewrite`. */
export async function rewriteReplies(page: Page, rewrite: (route: Route) => Promise<void>): Promise<void> {
  await page.route(isRest, (route) => (route.request().method() === 'OPTIONS' ? route.continue() : rewrite(route)));
}

/** Gives the page every REST reply mutated as `mutation` says. */
export function mutateReplies(page: Page, mutation: Mutation): Promise<void> {
  return rewriteReplies(page, async (route) => {
    if (mutation === 'status 0') return route.abort('connectionrefused');
    if (mutation === 'status 500' || mutation === 'status 403') {
      return route.fulfill({ status: Number(mutation.slice(-3)), json: { detail: 'Rechazado' }, headers: CORS });
    }
    if (mutation === 'invalid JSON') {
      return route.fulfill({ contentType: 'application/json', body: '{"noticias": [{"title_en": ', headers: CORS });
    }
    const response = await route.fetch();
    let body: Json;
    try {
      body = (await response.json()) as Json;
    } catch {
      return route.fulfill({ response });
    }
    return route.fulfill({ response, json: mutate(mutation, body) });
  });
}

/** Errors nobody handled: thrown out of the page, or reported by Angular's error handler. */
export function watchUncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR')) errors.push(message.text());
  });
  return errors;
}
