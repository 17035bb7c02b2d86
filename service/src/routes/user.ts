// Home/User/...: social sign-in, registration codes, password recovery and changes, trade password.
import type { FastifyPluginCallback } from 'fastify';

export const userRoutes: FastifyPluginCallback = (_app, _options, done) => done();
