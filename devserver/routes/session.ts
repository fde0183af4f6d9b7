// Credentials of operations made for a signed-in customer: the id (under `user_id` or `id`) and
// the token, in the query or the body. A wrong pair is the envelope's invalid-token reply.
import { fail, int, text, type Context, type Reply } from '../http';
import { msg } from '../messages';
import type { StoredUser } from '../state';

export const INVALID_TOKEN = 406;

export function signedIn(ctx: Context, idKey: 'user_id' | 'id'): { user: StoredUser } | { reply: Reply } {
  const user = ctx.state.authenticate(int(ctx.fields[idKey]), text(ctx.fields.token));
  return user ? { user } : { reply: fail(msg('invalid_token', ctx.lang), INVALID_TOKEN) };
}
