// The operator console in the service: its built pages at /console/ and its calls under
// /console/api/, on the service's own port or on a port of its own (CONSOLE_PORT).
import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { CONSOLE_API, consoleApi } from './plugin.ts';

export async function registerConsole(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(consoleApi, { prefix: CONSOLE_API });
  app.get('/console', (_request, reply) => reply.redirect('/console/'));
  if (!existsSync(join(dist, 'index.html'))) return;
  const root = resolve(dist);
  const assets = join(root, 'assets') + sep;
  await app.register(fastifyStatic, {
    root,
    prefix: '/console/',
    decorateReply: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header(
        'cache-control',
        resolve(path).startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
