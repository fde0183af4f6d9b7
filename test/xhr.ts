// XMLHttpRequest over Node's fetch, for the libraries that use it (the places search field): Jest's
// React Native environment has none. Only what those libraries call: open, send, abort, headers,
// readyState, status, responseText and onreadystatechange.
type Listener = (() => void) | null;

export class FetchXMLHttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  onreadystatechange: Listener = null;
  onerror: Listener = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private controller = new AbortController();

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body?: string) {
    fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.controller.signal })
      .then(async (reply) => {
        this.status = reply.status;
        this.responseText = await reply.text();
        this.finish();
      })
      .catch(() => {
        if (this.controller.signal.aborted) return;
        this.status = 0;
        this.finish();
        this.onerror?.();
      });
  }

  abort() {
    this.controller.abort();
  }

  private finish() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

/** Puts the stand-in in place for the test file. */
export function useFetchXMLHttpRequest(): void {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FetchXMLHttpRequest;
}
