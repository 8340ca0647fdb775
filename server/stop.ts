import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish once a stop is asked for. */
const STOP_WITHIN_MS = 25_000;

/**
 * SIGTERM and SIGINT stop the server gracefully: readiness turns false, no new request is taken, those in
 * flight finish, then the process exits; past the time limit it exits anyway, with a failure.
 */
export function stopOnSignals(app: FastifyInstance, within = STOP_WITHIN_MS): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      app.log.info(`${signal}: stopping`);
      setTimeout(() => {
        app.log.error(`requests still running after ${within} ms: exiting anyway`);
        process.exit(1);
      }, within).unref();
      app.stop().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error(error);
          process.exit(1);
        },
      );
    });
  }
}
