// The service catalogue ("/application/types") is downloaded once per app session: start-up keeps
// the reply it brought, and the main map's two uses of it (instruction types and services) share
// that reply, or a single call when start-up kept none. A call that fails or reports failure is
// not kept, so the next asking sends a new one. A reply already in hand is also offered as it is,
// so the main map draws its services in its first drawing.
import type { ApiReply } from './ApiClient';
import type { Json } from './json';
import { reportsSuccessReply } from './ReplyHelpers';
import { currentSession, type Session } from '../base/session';

let kept: { session: Session; reply: Promise<ApiReply>; granted?: Json } | null = null;

function keep(reply: Promise<ApiReply>, granted?: Json): Promise<ApiReply> {
  const entry = { session: currentSession(), reply, granted };
  kept = entry;
  const forget = () => {
    if (kept === entry) kept = null;
  };
  reply.then((settled) => {
    if (!reportsSuccessReply(settled.data)) forget();
  }, forget);
  return reply;
}

/** Start-up's catalogue reply, kept for the screens of this session when it reports success. */
export function keepCatalogueReply(reply: ApiReply): void {
  if (reportsSuccessReply(reply.data)) keep(Promise.resolve(reply), reply.data as Json);
}

/** This session's catalogue when a successful reply is already in hand (start-up's), else null. */
export function catalogueInHand(): Json | null {
  return kept && kept.session === currentSession() ? (kept.granted ?? null) : null;
}

/** The catalogue reply of this session: the one kept, the call already in flight, or a new call. */
export function catalogueReply(send: () => Promise<ApiReply>): Promise<ApiReply> {
  if (kept && kept.session === currentSession()) return kept.reply;
  return keep(send());
}
