// The version manifest of the app's update check: the newest version an operator published.
import type { FastifyInstance } from 'fastify';
import { newestVersion } from '../data/appVersions.ts';

export function registerVersionManifest(app: FastifyInstance): void {
  app.get('/app/version.json', async (_request, reply) => {
    const newest = await newestVersion(app.ctx.db);
    void reply.header('Cache-Control', 'no-cache');
    return newest ? { version: newest.version, source: newest.download_url } : { version: null };
  });
}
