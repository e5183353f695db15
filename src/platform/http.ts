// HTTP form POST. Every transport failure (no connection, refused, aborted by the
// time limit, blocked) resolves with status 0 so callers have a single check.

export interface HttpReply {
  /** HTTP status, or 0 when no reply arrived. */
  status: number;
  /** The reply body as text (empty when status is 0). */
  text: string;
}

/** @internal for the tests */
export interface HttpPostOptions {
  /** Abort after this many milliseconds and resolve with status 0. */
  timeoutMs?: number;
}

export interface HttpService {
  /** POSTs `body` (already application/x-www-form-urlencoded) to `url`. Never rejects. */
  postForm(url: string, body: string, options?: HttpPostOptions): Promise<HttpReply>;
}

/** Form-encodes fields, every value percent-encoded. @internal for the tests */
export function formEncode(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

const NO_CONNECTION: HttpReply = { status: 0, text: '' };

export const fetchHttp: HttpService = {
  async postForm(url, body, options = {}) {
    const controller = new AbortController();
    const request = (async (): Promise<HttpReply> => {
      try {
        const res = await fetch(url, {
          method: 'POST',
          // The body is ASCII (every value percent-encoded), so no charset is named.
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          signal: controller.signal,
        });
        return { status: res.status, text: await res.text() };
      } catch {
        return NO_CONNECTION;
      }
    })();
    if (options.timeoutMs === undefined) return request;
    // The limit does not rely on the abort alone: a native HTTP bridge may ignore it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<HttpReply>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(NO_CONNECTION);
      }, options.timeoutMs);
    });
    try {
      return await Promise.race([request, limit]);
    } finally {
      clearTimeout(timer);
    }
  },
};
