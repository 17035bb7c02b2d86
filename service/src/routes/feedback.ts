// Home/feedback/...: the feedback form.
import type { FastifyPluginCallback } from 'fastify';

export const feedbackRoutes: FastifyPluginCallback = (_app, _options, done) => done();
