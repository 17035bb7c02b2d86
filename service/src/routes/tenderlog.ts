// Home/Tenderlog/...: the investment ledger, its summaries and expiry reminders.
import type { FastifyPluginCallback } from 'fastify';

export const tenderlogRoutes: FastifyPluginCallback = (_app, _options, done) => done();
