// Home/Bindinguser/...: binding platform accounts and the bound platforms' figures.
import type { FastifyPluginCallback } from 'fastify';

export const bindinguserRoutes: FastifyPluginCallback = (_app, _options, done) => done();
