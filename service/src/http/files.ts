// Files served as they are: the built app, the service's fixed pictures (ico.png, the QR code,
// the demo pictures) and the uploaded pictures.
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { publicDir } from '../paths.ts';

export async function registerFiles(
  app: FastifyInstance,
  { appDist, uploadsDir }: { appDist: string | undefined; uploadsDir: string },
): Promise<void> {
  // The service's own files come first, so the fixed pictures stay what the service ships.
  const roots = [publicDir];
  const appRoot = appDist !== undefined && existsSync(appDist) ? resolve(appDist) : null;
  if (appRoot !== null) roots.push(appRoot);
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build writes .br and .gz beside each text file; the smallest one accepted is sent.
    preCompressed: true,
    ...(appRoot !== null ? { setHeaders: appCaching(appRoot) } : {}),
  });
  // The file server looks for a folder's compressed index in its first root only (ours).
  if (appRoot !== null) app.get('/', (_request, reply) => reply.sendFile('index.html', appRoot));

  await registerUploads(app, uploadsDir);
}

/** The uploaded pictures, under /Uploads/. */
export async function registerUploads(app: FastifyInstance, uploadsDir: string): Promise<void> {
  mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/Uploads/',
    decorateReply: false,
    index: false,
  });
}

/**
 * How long browsers keep the app's files: the hashed assets never change under their name, so
 * for a year without asking; the page itself (and every other file of the build) is asked for
 * again each time, so that a new build is seen at once.
 */
function appCaching(appDist: string): (reply: FastifyReply, path: string) => void {
  const assets = join(appDist, 'assets') + sep;
  return (reply, path) => {
    const file = resolve(path);
    if (file.startsWith(assets)) reply.header('cache-control', 'public, max-age=31536000, immutable');
    else if (file.startsWith(appDist + sep)) reply.header('cache-control', 'no-cache');
  };
}

/**
 * Picture paths join the base URL with "." or with a path that starts with "/"
 * ("https://host/./Uploads/a.png", "https://host//demo/hb1.png"); clients that send the path as
 * it stands would otherwise miss the route. Only "." segments and repeated slashes go; ".."
 * stays and is refused by the file server.
 */
export function normaliseUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  if (!path.includes('/./') && !path.endsWith('/.') && !path.includes('//')) return url;
  let clean = path.replace(/\/{2,}/g, '/');
  while (clean.includes('/./')) clean = clean.replace('/./', '/');
  if (clean.endsWith('/.')) clean = clean.slice(0, -1);
  return q === -1 ? clean : clean + url.slice(q);
}
