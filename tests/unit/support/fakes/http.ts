import type { HttpPostOptions, HttpReply, HttpService } from '../../../../src/platform/http';

export interface RecordedRequest {
  url: string;
  body: string;
  options?: HttpPostOptions;
  /** The form fields, decoded. */
  fields: Record<string, string>;
}

type Reply = HttpReply | ((req: RecordedRequest) => HttpReply | Promise<HttpReply>);

/**
 * Records every POST. Replies: `reply(urlPart, reply)` scripts the answer for
 * addresses containing urlPart (each call used once, in order, the last one kept);
 * unscripted requests get status 0. `hold()` keeps replies back until `release()`.
 */
export class FakeHttp implements HttpService {
  readonly requests: RecordedRequest[] = [];
  private scripts: Array<{ match: string; replies: Reply[] }> = [];
  private held = false;
  private waiting: Array<() => void> = [];

  reply(urlPart: string, ...replies: Reply[]): void {
    this.scripts.push({ match: urlPart, replies });
  }
  /** A JSON reply with status 200. */
  replyJson(urlPart: string, body: unknown): void {
    this.reply(urlPart, { status: 200, text: JSON.stringify(body) });
  }
  hold(): void {
    this.held = true;
  }
  async release(): Promise<void> {
    this.held = false;
    const w = this.waiting;
    this.waiting = [];
    w.forEach((fn) => fn());
    await new Promise((r) => setTimeout(r, 0));
  }
  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async postForm(url: string, body: string, options?: HttpPostOptions): Promise<HttpReply> {
    const fields: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(body)) fields[k] = v;
    const req: RecordedRequest = options ? { url, body, options, fields } : { url, body, fields };
    this.requests.push(req);
    if (this.held) await new Promise<void>((r) => this.waiting.push(r));
    const script = [...this.scripts].reverse().find((s) => url.includes(s.match));
    if (!script || script.replies.length === 0) return { status: 0, text: '' };
    const r = script.replies.length > 1 ? script.replies.shift()! : script.replies[0];
    return typeof r === 'function' ? r(req) : r;
  }
}
