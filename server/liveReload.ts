import { watch } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

const SETTLE_MS = 250;

/**
 * "/dev/live": an event stream that says "reload" whenever the built client changes, so pages
 * opened under `npm run dev` reload themselves after each rebuild.
 */
export function liveReloadRoute(app: FastifyInstance, clientDir: string): void {
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let watcher: ReturnType<typeof watch> | null = null;
  try {
    watcher = watch(clientDir, { recursive: false }, (_event, name) => {
      if (name !== 'index.html') return;
      clearTimeout(timer);
      timer = setTimeout(() => listeners.forEach((notify) => notify()), SETTLE_MS);
    });
  } catch {
    // No build folder yet: the stream stays open and quiet.
  }
  app.addHook('onClose', async () => {
    clearTimeout(timer);
    watcher?.close();
  });

  app.get('/dev/live', { schema: { querystring: Type.Object({}) } }, (req, reply) => {
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    reply.raw.write(': watching\n\n');
    const notify = (): void => void reply.raw.write('data: reload\n\n');
    listeners.add(notify);
    req.raw.on('close', () => listeners.delete(notify));
  });
}
