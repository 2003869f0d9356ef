import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish once the service is asked to stop. */
export const STOP_GRACE_MS = 5000;

/**
 * Stops the service: no new connections, idle ones end at once, requests in flight may finish
 * within `graceMs`, after which every connection still open (a stalled upload, an event stream)
 * is cut. The database closes with the service.
 */
export async function stopService(app: FastifyInstance, graceMs = STOP_GRACE_MS): Promise<void> {
  const closing = app.close();
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await closing;
  } finally {
    clearTimeout(cut);
  }
}

/** SIGTERM and SIGINT stop the service, whoever sent them; a second signal does not start a second stop. */
export function stopOnSignals(app: FastifyInstance, log: (line: string) => void): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    stopService(app).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
