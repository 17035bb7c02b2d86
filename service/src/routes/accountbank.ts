// Home/Accountbank/...: the bank list and bank card binding.
import type { FastifyPluginCallback } from 'fastify';

export const accountbankRoutes: FastifyPluginCallback = (_app, _options, done) => done();
