import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Pictures the client names by their file-host address. */
const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'files');

export const uploadsDir = (dataDir: string): string => join(dataDir, 'uploads');
export const updatesDir = (dataDir: string): string => join(dataDir, 'updates');

/**
 * The file host under "/files/…" and the built client at "/": both read from disk on each
 * request, so a rebuild shows without a restart. Paths outside each folder are refused.
 */
export async function staticFiles(app: FastifyInstance, dataDir: string, clientDir: string): Promise<void> {
  const folders: [string, string][] = [
    ['/files/uploads/', uploadsDir(dataDir)],
    ['/files/updates/', updatesDir(dataDir)],
    ['/files/', PICTURES_DIR],
  ];
  for (const [, dir] of folders) mkdirSync(dir, { recursive: true });
  for (const [prefix, root] of folders) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      // Update packages are files to fetch, never pages to show; pictures keep the type their checked bytes gave them.
      ...(root === updatesDir(dataDir)
        ? { setHeaders: (res: { setHeader(name: string, value: string): void }) => void res.setHeader('Content-Disposition', 'attachment') }
        : {}),
    });
  }
  // The build writes Brotli and gzip copies of its text files; they go to browsers that take them.
  await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false, dotfiles: 'deny', preCompressed: true });
}
