// A call that creates something (a request, a schedule, a card) and goes unanswered may still have
// been carried out by the server, which answered too late or lost the answer on the way. Sending it
// again could then create a second one. The guard remembers such a call and, before it is sent again
// (and once at the failure), asks the server whether what it would have created is there.
import type ApiClient from './ApiClient';
import { wentUnanswered, type ApiReply } from './ApiClient';
import { recordOf } from './json';
import { reportsSuccessReply } from './ReplyHelpers';
import { wholeNumber } from './values';

/** What the server holds of a creation: what it made, null when nothing, undefined when it cannot say. */
export type Finding<T> = T | null | undefined;

export type CreationOutcome<T> = { reply: ApiReply } | { found: T } | { failed: true };

export class CreationGuard<T> {
  /** A creation went unanswered and what it made has not been found yet. */
  private unsure = false;

  /**
   * Sends the creation, unless an unanswered one before it turns out to have been carried out: then
   * what it made is handed back instead. A failure whose outcome the server cannot tell stays
   * unsure, so the next run asks again before sending.
   */
  async run(send: () => Promise<ApiReply>, find: () => Promise<Finding<T>>): Promise<CreationOutcome<T>> {
    if (this.unsure) {
      const found = await ask(find);
      if (found === undefined) return { failed: true };
      this.unsure = false;
      if (found !== null) return { found };
    }
    try {
      return { reply: await send() };
    } catch (error) {
      if (!wentUnanswered(error)) return { failed: true };
      this.unsure = true;
      const found = await ask(find);
      if (found === null || found === undefined) return { failed: true };
      this.unsure = false;
      return { found };
    }
  }
}

/** A question to the server that fails says nothing. */
async function ask<T>(find: () => Promise<Finding<T>>): Promise<Finding<T>> {
  try {
    return await find();
  } catch {
    return undefined;
  }
}

/**
 * The request the server reports in progress for the customer: its id, null when it reports none,
 * undefined when the reply says nothing that can be trusted (a refusal, or no readable id).
 */
export function inProgressRequestId(reply: unknown): Finding<number> {
  if (!reportsSuccessReply(reply)) return undefined;
  const id = recordOf(reply).request_id;
  if (id === null || id === undefined) return null;
  const number = wholeNumber(id);
  if (number === undefined) return undefined;
  return number > 0 ? number : null;
}

/** What an unanswered request creation may have made: the request the server has in progress. */
export async function requestInProgress(api: ApiClient, userId: number, token: string): Promise<Finding<number>> {
  return inProgressRequestId((await api.GetRequestInProgress(userId, token)).data);
}
