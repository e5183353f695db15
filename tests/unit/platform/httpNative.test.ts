// On the phone, `fetch` is Capacitor's native HTTP bridge (CapacitorHttp, switched on
// in capacitor.config.ts): it sends a text body as it stands, answers with the
// server's status and text, rejects when no reply comes, and ignores an abort. The
// HTTP service is run here over a recording stand-in that behaves so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from '../../../src/platform/http';

type Answer = { status: number; text: string } | Error | 'never';
const sent: Array<{ url: string; method?: string; headers?: unknown; body?: unknown }> = [];
let answer: Answer;

function nativeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  sent.push({ url, method: init.method, headers: init.headers, body: init.body });
  if (answer === 'never') return new Promise(() => {}); // the abort signal is not looked at
  if (answer instanceof Error) return Promise.reject(answer);
  const { status, text } = answer;
  return Promise.resolve({ status, text: async () => text } as Response);
}

beforeEach(() => {
  sent.length = 0;
  vi.stubGlobal('fetch', nativeFetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const URL_ = 'https://backup.example/backupandrestore/workdata.php?action=verify';
const BODY = 'email=a%2Bb%40x.com&pass=p%26q';

describe('HTTP over the native bridge', () => {
  it('posts the form body as it stands, marked as a form', async () => {
    answer = { status: 200, text: '{"status":"1"}' };
    expect(await fetchHttp.postForm(URL_, BODY)).toEqual({ status: 200, text: '{"status":"1"}' });
    expect(sent).toEqual([{
      url: URL_, method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: BODY,
    }]);
  });

  it.each([
    ['a server error', { status: 500, text: 'Internal Server Error' }, { status: 500, text: 'Internal Server Error' }],
    ['no connection', new Error('Unable to resolve host "backup.example"'), { status: 0, text: '' }],
    ['a refused connection', new Error('Failed to connect to backup.example/443'), { status: 0, text: '' }],
  ] as const)('%s comes back as %j', async (_n, a, reply) => {
    answer = a;
    expect(await fetchHttp.postForm(URL_, BODY, { timeoutMs: 30_000 })).toEqual(reply);
  });

  it('a request the bridge never answers ends with status 0 at the time limit, not before', async () => {
    vi.useFakeTimers();
    answer = 'never';
    let reply: unknown;
    void fetchHttp.postForm(URL_, BODY, { timeoutMs: 10_000 }).then((r) => (reply = r));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual({ status: 0, text: '' });
  });
});
