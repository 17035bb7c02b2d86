// Home/Borrow/...: platforms with their current loan product.
import type { FastifyPluginCallback } from 'fastify';

export const borrowRoutes: FastifyPluginCallback = (_app, _options, done) => done();
