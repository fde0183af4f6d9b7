// The start-up reachability probe: can the internet be reached at all, before any download starts.
import { REACHABILITY_URL } from './WhiteLabelConfig';

export const REACHABILITY_TIMEOUT_MS = 20000;

/** True when a HEAD request to `address` gets a success status within `timeoutMs`; never rejects. */
export async function checkInternetConnection(
  timeoutMs: number = REACHABILITY_TIMEOUT_MS,
  address: string = REACHABILITY_URL,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const reply = await fetch(address, { method: 'HEAD', signal: controller.signal });
    return reply.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export default checkInternetConnection;
