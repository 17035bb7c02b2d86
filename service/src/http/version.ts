// The version manifest of the app's update check: the newest version an operator published.
import type { FastifyInstance } from 'fastify';

export function registerVersionManifest(app: FastifyInstance): void {
  app.get('/app/version.json', async (_request, reply) => {
    const newest = await app.ctx.db
      .selectFrom('app_versions')
      .select(['version', 'download_url'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    void reply.header('Cache-Control', 'no-cache');
    return newest ? { version: newest.version, source: newest.download_url } : { version: null };
  });
}
