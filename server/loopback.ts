import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a Host header, without its port. */
const hostName = (host: string) => host.replace(/:\d+$/, '').toLowerCase();

/**
 * onRequest hook of pages meant for the developer's own browser only: the request must come from this
 * machine and name it as its host, so a page elsewhere cannot reach them even by re-pointing its own name
 * at 127.0.0.1.
 */
export async function onlyLoopback(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (LOOPBACK_ADDRESSES.has(request.ip) && LOOPBACK_HOSTS.has(hostName(request.headers.host ?? ''))) {
    return;
  }
  await reply
    .code(403)
    .header('content-type', 'text/plain; charset=utf-8')
    .send('Solo se puede abrir desde el propio equipo del desarrollador.');
}
