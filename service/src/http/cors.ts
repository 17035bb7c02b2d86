// Cross-origin access for the phone app: inside its shell it runs on a Capacitor origin and
// calls the service with its session cookie.
import type { FastifyInstance } from 'fastify';

export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export function isCapacitorOrigin(origin: string | undefined): boolean {
  return origin !== undefined && CAPACITOR_ORIGINS.includes(origin);
}

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set([...CAPACITOR_ORIGINS, ...allowedOrigins]);
  // A plain callback: this runs on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type');
      reply.header('Access-Control-Max-Age', '600');
      // Answered here: the route does not run.
      void reply.code(204).send();
      return;
    }
    done();
  });
}
