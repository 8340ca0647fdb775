import type { FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';

/** Path segments that are secrets themselves: the code of a password-reset link. */
const SECRET_SEGMENT = /(\/reset\/)[^/?#]+/g;

/** A request's address as logs may show it: reset codes and the whole query left out. */
export function loggedUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  return path.replace(SECRET_SEGMENT, '$1[redacted]') + (query === undefined ? '' : '?[redacted]');
}

/**
 * Fastify's JSON (pino) logger: one line per request, without headers or bodies, so tokens, passwords and
 * reset codes stay out; the Authorization header is redacted should a request ever be logged whole.
 */
export function loggerOptions(level: string, stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
      censor: '[redacted]',
    },
    serializers: {
      req: (request) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}
