// Files served as they are: the built app, the service's fixed pictures (ico.png, the QR code,
// the demo pictures) and the uploaded pictures.
import { existsSync, mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { publicDir } from '../paths.ts';

export async function registerFiles(
  app: FastifyInstance,
  { appDist, uploadsDir }: { appDist: string | undefined; uploadsDir: string },
): Promise<void> {
  // The service's own files come first, so the fixed pictures stay what the service ships.
  const roots = [publicDir];
  if (appDist !== undefined && existsSync(appDist)) roots.push(appDist);
  await app.register(fastifyStatic, { root: roots, prefix: '/', index: ['index.html'], cacheControl: false });

  mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/Uploads/',
    decorateReply: false,
    index: false,
  });
}

/**
 * Picture paths join the base URL with "." ("https://host/./Uploads/a.png"); clients that send
 * the path as it stands would otherwise miss the route. Only "." segments go; ".." stays and is
 * refused by the file server.
 */
export function normaliseUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  if (!path.includes('/./') && !path.endsWith('/.')) return url;
  let clean = path;
  while (clean.includes('/./')) clean = clean.replace('/./', '/');
  if (clean.endsWith('/.')) clean = clean.slice(0, -1);
  return q === -1 ? clean : clean + url.slice(q);
}
