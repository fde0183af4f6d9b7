// The service catalogue ("/application/types") is downloaded once per app session: start-up keeps
// the reply it brought, and the main map's two uses of it (instruction types and services) share
// that reply, or a single call when start-up kept none. A call that fails or reports failure is
// not kept, so the next asking sends a new one.
import type { ApiReply } from './ApiClient';
import { reportsSuccessReply } from './ReplyHelpers';
import { currentSession, type Session } from '../base/session';

let kept: { session: Session; reply: Promise<ApiReply> } | null = null;

function keep(reply: Promise<ApiReply>): Promise<ApiReply> {
  const entry = { session: currentSession(), reply };
  kept = entry;
  const forget = () => {
    if (kept === entry) kept = null;
  };
  reply.then((settled) => {
    if (!reportsSuccessReply(settled.data)) forget();
  }, forget);
  return reply;
}

/** Start-up's successful catalogue reply, for the screens of this session. */
export function keepCatalogueReply(reply: ApiReply): void {
  keep(Promise.resolve(reply));
}

/** The catalogue reply of this session: the one kept, the call already in flight, or a new call. */
export function catalogueReply(send: () => Promise<ApiReply>): Promise<ApiReply> {
  if (kept && kept.session === currentSession()) return kept.reply;
  return keep(send());
}
