// The reply checker of one provider-choice screen. Several of its calls may come back refused for
// an invalid token at once (the list and its address look-up, the look-up and the first estimate):
// only the first of them reports it and logs out; the later ones are dropped silently.
import { INVALID_TOKEN } from '../../services/errorCodes';
import { recordOf } from '../../services/json';
import { errorTextOf, isSuccess, showInvalidTokenAlert, showToast, type NavigateFunction } from '../../services/ReplyHelpers';

export function isInvalidToken(reply: unknown): boolean {
  const code = recordOf(reply).error_code;
  return code === INVALID_TOKEN || code === String(INVALID_TOKEN);
}

export class ReplyGate {
  private tokenRefused = false;

  constructor(private readonly navigate: NavigateFunction) {}

  /** The reply checker's decision; an invalid token is acted on once per screen. */
  passes(reply: unknown): boolean {
    if (this.tokenRefused && isInvalidToken(reply)) return false;
    if (isInvalidToken(reply)) this.tokenRefused = true;
    return isSuccess(reply, this.navigate);
  }

  /**
   * For the calls whose invalid-token reply raises the alert that logs out from its button: the
   * error shows as the checker shows it, and the alert's button is the one logout.
   */
  passesWithTokenAlert(reply: unknown, user: { id: number; token: string } | null): boolean {
    if (!isInvalidToken(reply)) return isSuccess(reply, this.navigate);
    if (this.tokenRefused) return false;
    this.tokenRefused = true;
    const text = errorTextOf(reply);
    if (text) showToast(text, 'short');
    if (user) showInvalidTokenAlert(user.id, user.token, this.navigate);
    return false;
  }
}
