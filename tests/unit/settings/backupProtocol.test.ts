// The backup server requests: exact bodies, and the reply handling they share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../support/fakes';
import { fetchHttp } from '../../../src/platform/http';
import { state } from '../../../src/core/state';
import { G_TRANSLATE_EN } from '../../../src/i18n/tables/en';
import { hideLoadingPanel, isLoadingPanelShown, showLoadingPanel } from '../../../src/ui/messages';
import {
  REQUEST_TIME_LIMIT_MS, buildRequest, deleteBackupOnServer, encodeFormValue, parseServerReply, sendServerRequest,
  serverRequestsSettled, type RequestName,
} from '../../../src/settings/backupProtocol';
import { loadPage } from '../support/page';

/**
 * Replaced before each test, so replies registered and requests recorded by one test don't reach
 * the next.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  loadPage();
  state.G_Translations = G_TRANSLATE_EN;
  state.G_ServerURL = 'https://backup.test/backupandrestore/';
});

/**
 * Gives null while the box is hidden, so text left in the element from an earlier message doesn't
 * count as shown.
 */
function failText(): string | null {
  const box = document.getElementById('failMessageBox');
  return box?.style.display === 'block' ? document.getElementById('failMessage')!.textContent : null;
}

describe('request bodies', () => {
  // The plus sign matters: form decoding reads a bare + as a space, so it has to travel as %2B.
  const EMAIL = 'anna+diary@example.com';
  // Holds the characters that would split or alter a form body (&, = and spaces), and ends in a
  // space to prove that values are not trimmed.
  const PASSWORD = 'p&ss = w0rd ';
  const MIRROR = 'null\n1\n\n';

  // Field order belongs to the request, not to the object passed in: savedata is given data,
  // password, email and still yields email, password, data. An empty value keeps its name, as in
  // "newp=".
  it.each<[RequestName, Record<string, string>, string, string]>([
    ['verify', { email: EMAIL }, 'workdata.php?action=verify', 'email=anna%2Bdiary%40example.com'],
    ['verifyaccount', { email: EMAIL, password: PASSWORD }, 'workdata.php?action=verifyaccount',
      'email=anna%2Bdiary%40example.com&password=p%26ss%20%3D%20w0rd%20'],
    ['savedata', { data: MIRROR, password: PASSWORD, email: EMAIL }, 'workdata.php?action=savedata',
      'email=anna%2Bdiary%40example.com&password=p%26ss%20%3D%20w0rd%20&data=null%0A1%0A%0A'],
    ['savedatatoken', { email: EMAIL, token: 'T0k+/=', newp: '', data: MIRROR }, 'workdata.php?action=savedatatoken',
      'email=anna%2Bdiary%40example.com&token=T0k%2B%2F%3D&newp=&data=null%0A1%0A%0A'],
    ['getdata', { email: EMAIL, password: PASSWORD }, 'workdata.php?action=getdata',
      'email=anna%2Bdiary%40example.com&password=p%26ss%20%3D%20w0rd%20'],
    ['preset', { email: EMAIL }, 'preset.php?action=reset', 'email=anna%2Bdiary%40example.com'],
    ['loginreset', { email: EMAIL, toSendPassword: '4821' }, 'loginreset.php?action=reset',
      'email=anna%2Bdiary%40example.com&toSendPassword=4821'],
  ])('%s: fields in order, every value percent-encoded', (name, values, path, body) => {
    expect(buildRequest(name, values)).toEqual({ url: `https://backup.test/backupandrestore/${path}`, body });
  });

  it('the delete body ends with the two empty fields newp and data', async () => {
    state.G_BackupEmail = 'me+1@example.com';
    state.G_BackupToken = 'abc';
    // Decoys: both fields must go out empty even though state holds text under the similar names.
    state.G_NewP = 'would be wrong to send';
    state.G_Content = 'would be wrong to send';
    const done = vi.fn();
    deleteBackupOnServer(done);
    // The delete call is not awaited itself; its outcome arrives through the callback, so the test
    // waits for outstanding requests before looking.
    await serverRequestsSettled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(fakes.http.last?.url).toBe('https://backup.test/backupandrestore/workdata.php?action=deletedatatoken');
    expect(fakes.http.last?.body).toBe('email=me%2B1%40example.com&token=abc&newp=&data=');
  });

  // A space becomes %20, not +. Characters outside ASCII are encoded per UTF-8 byte, so the emoji
  // gives four escapes. A lone surrogate has no UTF-8 form and becomes U+FFFD (EF BF BD), where
  // plain encodeURIComponent would throw.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    [' +@&=/?#%', '%20%2B%40%26%3D%2F%3F%23%25'],
    ['é♠漢', '%C3%A9%E2%99%A0%E6%BC%A2'],
    ['😀', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeFormValue(value)).toBe(encoded);
  });
});

describe('parsing a reply', () => {
  // Any JSON object is accepted: a missing status reads as an empty string, and fields of the
  // wrong type are dropped, as with token 5. An empty data string is kept, so it stays distinct
  // from absent data. Text that is not JSON, or JSON that is a string, list or null, gives null.
  it.each([
    ['{"status":"Exists","token":"t"}', { status: 'Exists', token: 't' }],
    ['{"status":"DataReturned","data":"","token":"t"}', { status: 'DataReturned', data: '', token: 't' }],
    ['{"token":5,"data":null}', { status: '' }],
    ['{}', { status: '' }],
    ['<html>', null],
    ['', null],
    ['"Exists"', null],
    ['[1]', null],
    ['null', null],
  ])('%s', (text, reply) => {
    expect(parseServerReply(text)).toEqual(reply);
  });
});

describe('common reply handling', () => {
  const request = { url: 'https://backup.test/backupandrestore/workdata.php?action=getdata', body: 'email=a' };

  const CONNECTION = 'Problems sending data. Please check your internet connection';

  // The status 500 row carries a well-formed body on purpose: the HTTP status decides first, so
  // the body cannot lead to the ok branch.
  it.each([
    { name: 'no connection', reply: { status: 0, text: '' }, branch: 'noConnection', message: CONNECTION },
    { name: 'status 500', reply: { status: 500, text: '{"status":"DataReturned"}' }, branch: 'other', message: CONNECTION },
    { name: 'status 404', reply: { status: 404, text: '' }, branch: 'other', message: CONNECTION },
    { name: 'status 302', reply: { status: 302, text: '' }, branch: 'other', message: CONNECTION },
    { name: 'a 200 that is not JSON', reply: { status: 200, text: '<html>oops</html>' }, branch: 'other', message: CONNECTION },
    { name: 'a 200 JSON list', reply: { status: 200, text: '[]' }, branch: 'other', message: CONNECTION },
    { name: 'a 200 JSON object', reply: { status: 200, text: '{"status":"X"}' }, branch: 'ok', message: null },
  ])('$name runs the $branch branch once; the panel comes down by default', async ({ reply, branch, message }) => {
    fakes.http.reply('getdata', reply);
    const ran: string[] = [];
    // Raised by hand, so that the later check proves the default handling took the panel down.
    showLoadingPanel();
    await sendServerRequest(request, { ok: () => { ran.push('ok'); } }, { panel: true });
    expect(ran).toEqual(branch === 'ok' ? ['ok'] : []);
    expect(failText()).toBe(message);
    if (branch !== 'ok') expect(isLoadingPanelShown()).toBe(false);

    // Second pass with the same reply but all three handlers supplied: exactly one of them may
    // run.
    const custom: string[] = [];
    await sendServerRequest(request, {
      ok: () => { custom.push('ok'); }, noConnection: () => { custom.push('noConnection'); }, other: () => { custom.push('other'); },
    }, { panel: true });
    expect(custom).toEqual([branch]);
  });

  it('a branch that throws still brings the panel down', async () => {
    fakes.http.replyJson('getdata', { status: 'DataReturned' });
    showLoadingPanel();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The await also proves that the error stays inside: a rejected promise would fail the test
    // here.
    await sendServerRequest(request, { ok: () => { throw new Error('broken'); } }, { panel: true });
    expect(isLoadingPanelShown()).toBe(false);
  });

  // The named key replaces the message for a bad status and for an unreadable 200, but not for
  // status 0.
  it('a flow may name a closer message for a reply it cannot use; no connection keeps the connection message', async () => {
    for (const [reply, message] of [
      [{ status: 500, text: '' }, 'Problems resetting your password. Please try again later.'],
      [{ status: 200, text: 'oops' }, 'Problems resetting your password. Please try again later.'],
      [{ status: 0, text: '' }, CONNECTION],
    ] as const) {
      fakes.http.reply('getdata', reply);
      await sendServerRequest(request, { ok: () => undefined }, { panel: true, unusableReplyKey: 'trProblemResetingPassword' });
      expect(failText()).toBe(message);
    }
  });

  it('every request goes with a 20 s time limit', async () => {
    fakes.http.replyJson('', { status: 'X' });
    await sendServerRequest(request, { ok: () => undefined }, { panel: false });
    expect(REQUEST_TIME_LIMIT_MS).toBe(20_000);
    expect(fakes.http.last?.options).toEqual({ timeoutMs: 20_000 });
  });

  describe('a reply that comes after the limit', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // The transport may not keep to the limit (a native bridge can ignore the abort).
    it('counts as no connection at the limit; the late reply runs no branch', async () => {
      // The clock is faked before the request starts, so the limit and the late reply both run on
      // it.
      vi.useFakeTimers();
      fakes.http.reply('getdata', () => new Promise((resolve) => {
        // Answers at 25 000 ms, 5 000 ms past the limit.
        setTimeout(() => resolve({ status: 200, text: '{"status":"DataReturned"}' }), REQUEST_TIME_LIMIT_MS + 5000);
      }));
      const ran: string[] = [];
      showLoadingPanel();
      // Kept as a promise: awaiting it here would hang, since the clock moves only when the test
      // advances it.
      const done = sendServerRequest(request, {
        // This handler lowers the panel but shows no message, so the connection message expected
        // below comes from the shared handling, even with a custom branch.
        ok: () => { ran.push('ok'); }, noConnection: () => { ran.push('noConnection'); hideLoadingPanel(); },
      }, { panel: true });
      // At 19 999 ms nothing may have happened yet; the next millisecond reaches the limit.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect([ran, isLoadingPanelShown()]).toEqual([[], true]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect([ran, isLoadingPanelShown(), failText()]).toEqual([['noConnection'], false, CONNECTION]);
      // Brings the clock to 30 000 ms, past the late reply at 25 000, which must not add a second
      // branch.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ran).toEqual(['noConnection']);
    });
  });
});

describe('the time limit of the real transport', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a server that never answers counts as no connection once the limit is over', async () => {
    vi.useFakeTimers();
    // This fetch settles only through the abort signal. If the transport passed no signal or never
    // aborted it, the result would stay undefined.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    let result: { status: number } | undefined;
    // The result is collected by callback, so the test can look at it just before and just after
    // the limit.
    void fetchHttp.postForm('https://backup.test/x', 'a=1', { timeoutMs: REQUEST_TIME_LIMIT_MS }).then((r) => { result = r; });
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The abort rejection is turned into an ordinary reply with status 0, the same shape as having
    // no connection, so callers need no separate catch for it.
    expect(result).toEqual({ status: 0, text: '' });
  });
});
