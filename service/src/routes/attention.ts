// Home/Attention/...: followed platforms and the follow toggle.
import type { FastifyPluginCallback } from 'fastify';

export const attentionRoutes: FastifyPluginCallback = (_app, _options, done) => done();
