// Home/RedmoneyLog/...: claims, claim records and envelope totals.
import type { FastifyPluginCallback } from 'fastify';

export const redmoneylogRoutes: FastifyPluginCallback = (_app, _options, done) => done();
