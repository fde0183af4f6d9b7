// The customer's requests. For now only the check for a request under way.
import { ok, type Context, type Route } from '../http';
import { signedIn } from './session';

function inProgress(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  return ok({ request_id: session.user.request_in_progress });
}

export const requestRoutes: Route[] = [{ method: 'GET', path: '/user/request/in_progress', handler: inProgress }];
