// Home/Platform/...: the platform directory and the bindable platforms.
import type { FastifyPluginCallback } from 'fastify';

export const platformRoutes: FastifyPluginCallback = (_app, _options, done) => done();
