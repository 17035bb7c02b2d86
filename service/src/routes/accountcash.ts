// Home/AccountCash/...: the bound card for withdrawals, withdrawal requests and records.
import type { FastifyPluginCallback } from 'fastify';

export const accountcashRoutes: FastifyPluginCallback = (_app, _options, done) => done();
