// Home/Redmoney/...: campaign list and campaign details.
import type { FastifyPluginCallback } from 'fastify';

export const redmoneyRoutes: FastifyPluginCallback = (_app, _options, done) => done();
