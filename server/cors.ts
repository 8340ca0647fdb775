import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The origins the app runs on, unless configured otherwise: `npm start`'s development address, the browser tests' address, and the
 * native shells' web views (iOS, Android over http and https). Tokens travel in a header, never cookies.
 */
export const APP_ORIGINS: readonly string[] = [
  'http://localhost:8100',
  'http://localhost:8110',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** How long a browser may keep a preflight's answer: two hours, the most Chromium keeps. */
const PREFLIGHT_MAX_AGE_S = 2 * 60 * 60;

/**
 * CORS for the app's own origins only; any other origin gets no CORS header, so its pages cannot read. The
 * app reads the server's clock from the Date header, and how long to wait from Retry-After. Preflights are kept, or a phone would wait one more
 * round trip before nearly every request.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[] = APP_ORIGINS): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['Date', 'Retry-After', 'ETag'],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}
