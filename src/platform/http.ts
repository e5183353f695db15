// HTTP form POST. Every transport failure (no connection, refused, aborted by the
// time limit, blocked) resolves with status 0 so callers have a single check.

export interface HttpReply {
  /** HTTP status, or 0 when no reply arrived. */
  status: number;
  /** The reply body as text (empty when status is 0). */
  text: string;
}

export interface HttpPostOptions {
  /** Abort after this many milliseconds and resolve with status 0. */
  timeoutMs?: number;
}

export interface HttpService {
  /** POSTs `body` (already application/x-www-form-urlencoded) to `url`. Never rejects. */
  postForm(url: string, body: string, options?: HttpPostOptions): Promise<HttpReply>;
}

/** Form-encodes fields, every value percent-encoded. */
export function formEncode(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export const fetchHttp: HttpService = {
  async postForm(url, body, options = {}) {
    const controller = new AbortController();
    const timer =
      options.timeoutMs !== undefined ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        signal: controller.signal,
      });
      const text = await res.text();
      return { status: res.status, text };
    } catch {
      return { status: 0, text: '' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
};
