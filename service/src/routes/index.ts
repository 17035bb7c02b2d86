// Every controller's routes, registered by the server in this order.
import type { FastifyPluginCallback } from 'fastify';
import { accountbankRoutes } from './accountbank.ts';
import { accountcashRoutes } from './accountcash.ts';
import { attentionRoutes } from './attention.ts';
import { bindinguserRoutes } from './bindinguser.ts';
import { borrowRoutes } from './borrow.ts';
import { feedbackRoutes } from './feedback.ts';
import { memberRoutes } from './member.ts';
import { mobileusersRoutes } from './mobileusers.ts';
import { platformRoutes } from './platform.ts';
import { pushRoutes } from './push.ts';
import { redmoneyRoutes } from './redmoney.ts';
import { redmoneylogRoutes } from './redmoneylog.ts';
import { tenderlogRoutes } from './tenderlog.ts';
import { userRoutes } from './user.ts';
import { userinfoRoutes } from './userinfo.ts';
import { userPasswordRoutes } from './userPasswords.ts';

/**
 * Gathers the controllers' route plugins into one read-only list, so that the server needs no
 * knowledge of single controllers. A new controller needs an entry here besides its import, or its
 * routes are not registered through this list. Plugins such as borrowRoutes read `app.ctx` as soon
 * as they run, so the context must be on the app before the list is registered.
 */
export const controllerRoutes: readonly FastifyPluginCallback[] = [
  memberRoutes,
  mobileusersRoutes,
  userRoutes,
  userPasswordRoutes,
  userinfoRoutes,
  redmoneyRoutes,
  redmoneylogRoutes,
  borrowRoutes,
  tenderlogRoutes,
  platformRoutes,
  attentionRoutes,
  bindinguserRoutes,
  accountcashRoutes,
  accountbankRoutes,
  feedbackRoutes,
  pushRoutes,
];
