// Home/Userinfo/...: earnings overview, ledger and bound totals, balance, partner registration.
import type { FastifyPluginCallback } from 'fastify';

export const userinfoRoutes: FastifyPluginCallback = (_app, _options, done) => done();
