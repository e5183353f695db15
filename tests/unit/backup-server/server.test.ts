/*
 * Drives the backup server over real HTTP on a loopback port and checks its replies, accounts
 * file, mails and log lines. Before each test a new temporary data folder is made, the console is
 * captured into one shared list and a server is started; afterwards all of it is undone. Requests
 * go through one form-posting helper, and a stricter one on top of it also demands status 200 and
 * parses the JSON. Tests that restart the server keep the folder, so what they find afterwards
 * came from disk. Mails and faults are reached through extra routes that exist only when the
 * server is started with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createBackupServer } from '../../../tools/backup-server/server.mjs';
import { idleTurns, until } from '../support/until';

/**
 * The action in the query does not name the request by itself: preset and loginreset both send
 * action=reset and differ only in the script.
 */
const PATHS: Record<string, string> = {
  verify: 'workdata.php?action=verify',
  verifyaccount: 'workdata.php?action=verifyaccount',
  savedata: 'workdata.php?action=savedata',
  savedatatoken: 'workdata.php?action=savedatatoken',
  deletedatatoken: 'workdata.php?action=deletedatatoken',
  getdata: 'workdata.php?action=getdata',
  preset: 'preset.php?action=reset',
  loginreset: 'loginreset.php?action=reset',
};

/**
 * All fields are optional because a refusal may come without token or data, and the tests check
 * for exactly that.
 */
type Reply = { status?: string; token?: string; data?: string };

/**
 * The folder outlives stop and start within a test; only beforeEach makes a new one. A restarted
 * server therefore reads the accounts its predecessor wrote.
 */
let dataDir: string;
let server: Server;
let base: string;
let logged: string[];

async function start(testRoutes = true, printMail = false): Promise<void> {
  // Options are fixed when the server is created, so changing testRoutes or printMail takes a stop
  // and a new start.
  server = createBackupServer({ dataDir, testRoutes, printMail });
  // Port 0 lets the system pick a free port. It may differ after each start, which is why base is
  // built again from the address actually bound.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function stop(): Promise<void> {
  // Open connections are cut first, because close calls back only once they have ended, and a
  // request held by the hang mode would keep it waiting for good.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
}

/**
 * Values are percent-encoded, keys are sent as they are. ' p&ss=w rd ' becomes
 * '%20p%26ss%3Dw%20rd%20' and '+' becomes '%2B', so nothing in a value can be taken for a
 * separator or an encoded space.
 */
function body(fields: Array<[string, string]>): string {
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Hands back the response without judging its status, which the fault tests need; the signal lets
 * a test give up a request that is never answered.
 */
async function raw(action: string, fields: Array<[string, string]>, signal?: AbortSignal): Promise<Response> {
  return fetch(`${base}/backupandrestore/${PATHS[action]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body(fields),
    signal,
  });
}

/**
 * A refusal also comes with HTTP 200; what went wrong is told by the status text in the body.
 */
async function post(action: string, fields: Array<[string, string]>): Promise<Reply> {
  const res = await raw(action, fields);
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}

/**
 * Builds 18 lines, with the mark on the twelfth, between 11 and 6 lines of 'null'. Different marks
 * let a test tell which upload was stored last.
 */
const mirror = (mark: string) => `${'null\n'.repeat(11)}${mark}\n${'null\n'.repeat(6)}`;

/**
 * Creates the account if the e-mail is new and otherwise uploads to it with its password. The
 * status is checked here so that a refusal shows up at this call and not later as a missing token.
 */
async function enable(email: string, password: string, data = mirror('first')): Promise<string> {
  const r = await post('savedata', [['email', email], ['password', password], ['data', data]]);
  expect(r.status).not.toBe('Invalid Password!');
  return r.token!;
}

/**
 * Works only while the server runs with testRoutes on, and returns the mails for the address in
 * the order they were sent.
 */
async function outbox(to: string): Promise<Array<{ to: string; text: string }>> {
  const res = await fetch(`${base}/__outbox?to=${encodeURIComponent(to)}`);
  return (await res.json()) as Array<{ to: string; text: string }>;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'backup-stand-in-'));
  logged = [];
  // The spies are set before the server starts, so its start-up output is captured too. One
  // console call becomes one item of logged, even when its text has several lines.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { logged.push(args.join(' ')); });
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => { logged.push(args.join(' ')); });
  await start();
});

afterEach(async () => {
  // The server goes down before its folder is deleted.
  await stop();
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('accounts and passwords', () => {
  it('creates an account on the first savedata and tells it apart from then on', async () => {
    // The wording for an unknown e-mail is left open; the rule is only that it must not read
    // 'Exists'.
    expect((await post('verify', [['email', 'new@example.com']])).status).not.toBe('Exists');
    const token = await enable('new@example.com', 'secret1');
    // The token must have at least one character and fit on a single line.
    expect(token).toMatch(/^[^\r\n]+$/);
    expect((await post('verify', [['email', 'new@example.com']])).status).toBe('Exists');
    expect(await post('verifyaccount', [['email', 'new@example.com'], ['password', 'secret1']]))
      .toEqual({ status: 'Exists', token });
  });

  // Spaces at both ends, a capital letter, '&' and '=' make trimming, case folding or careless
  // form decoding show up as a wrong match.
  const PASSWORD = ' secret Pass &=1 ';
  it.each([
    ['a different password', 'other12'],
    ['other case', ' Secret Pass &=1 '],
    ['the trimmed text', 'secret Pass &=1'],
    ['an added space', ' secret Pass &=1  '],
    ['the empty text', ''],
  ])('compares passwords exactly: %s is refused', async (_name, wrong) => {
    await enable('exact@example.com', PASSWORD);
    expect((await post('verifyaccount', [['email', 'exact@example.com'], ['password', wrong]])).status).not.toBe('Exists');
    expect((await post('savedata', [['email', 'exact@example.com'], ['password', wrong], ['data', 'x']])).status)
      .toBe('Invalid Password!');
    // The two refusals are spelled differently: 'Invalid Password!' for savedata,
    // 'InvalidPassword' for getdata. Both must stay exactly so.
    expect((await post('getdata', [['email', 'exact@example.com'], ['password', wrong]])).status).toBe('InvalidPassword');
    // The refused upload stored nothing.
    expect((await post('getdata', [['email', 'exact@example.com'], ['password', PASSWORD]])).data).toBe(mirror('first'));
  });

  it('takes "+" in the e-mail and "&", "=" and spaces in the password as they were sent', async () => {
    const token = await enable('Anna+Diary@Example.com ', ' p&ss=w rd ');
    // The account was made with capitals and a trailing space in the e-mail, yet the trimmed
    // lower-case form finds it. The password gets no such treatment.
    const r = await post('getdata', [['email', 'anna+diary@example.com'], ['password', ' p&ss=w rd ']]);
    expect(r).toEqual({ status: 'DataReturned', data: mirror('first'), token });
    // If '+' had been decoded as a space, the account would now be known under this address.
    expect((await post('verify', [['email', 'anna diary@example.com']])).status).not.toBe('Exists');
  });

  it('answers getdata with NoAccount, InvalidPassword and DataReturned', async () => {
    expect((await post('getdata', [['email', 'none@example.com'], ['password', 'whatever']])).status).toBe('NoAccount');
    await enable('has@example.com', 'right1');
    expect((await post('getdata', [['email', 'has@example.com'], ['password', 'wrong1']])).status).toBe('InvalidPassword');
    expect((await post('getdata', [['email', 'has@example.com'], ['password', 'right1']])).status).toBe('DataReturned');
  });

  it('treats e-mails like "__proto__" and "constructor" as ordinary accounts', async () => {
    // A plain object already answers to 'constructor' and '__proto__' through its prototype, so a
    // careless lookup would report accounts that nobody made.
    for (const email of ['__proto__', 'constructor', 'toString']) {
      expect((await post('verify', [['email', email]])).status).not.toBe('Exists');
      await enable(email, 'secret1');
      expect((await post('verify', [['email', email]])).status).toBe('Exists');
    }
  });
});

describe('uploads by token', () => {
  it('keeps the token while the password stays; a non-empty newp becomes the password', async () => {
    const token = await enable('tok@example.com', 'first1');
    // An empty newp means no change, and sending the current password again counts as no change
    // either; in both cases the old token is returned.
    for (const newp of ['', 'first1']) {
      const keep = await post('savedatatoken', [['email', 'tok@example.com'], ['token', token], ['newp', newp], ['data', mirror('second')]]);
      expect(keep).toEqual({ status: 'Success', token });
    }
    expect((await post('verifyaccount', [['email', 'tok@example.com'], ['password', 'first1']])).status).toBe('Exists');

    // The reply to a password change must already carry the new token, which the getdata check
    // below compares with the stored one.
    const change = await post('savedatatoken', [['email', 'tok@example.com'], ['token', token], ['newp', 'next pass&1'], ['data', mirror('third')]]);
    expect((await post('verifyaccount', [['email', 'tok@example.com'], ['password', 'first1']])).status).not.toBe('Exists');
    expect(await post('getdata', [['email', 'tok@example.com'], ['password', 'next pass&1']]))
      .toEqual({ status: 'DataReturned', data: mirror('third'), token: change.token });
  });

  it.each([
    ['a new password by token', async (email: string, token: string) => {
      // Each change returns the password that is valid afterwards, plus the token if its reply
      // carried one.
      const r = await post('savedatatoken', [['email', email], ['token', token], ['newp', 'changed1'], ['data', mirror('x')]]);
      return { password: 'changed1', token: r.token };
    }],
    ['a reset of the password', async (email: string) => {
      expect((await post('preset', [['email', email]])).status).toBe('Success');
      // The password is taken from the newest mail: the last eight letters or digits, with only
      // white space allowed after them.
      const password = /([A-Za-z0-9]{8})\s*$/.exec((await outbox(email)).at(-1)!.text)![1];
      return { password, token: undefined };
    }],
  ])('%s gives the account a new token; the old one opens nothing', async (_name, change) => {
    const email = 'rotate@example.com';
    const old = await enable(email, 'first1');
    const after = await change(email, old);
    // Signing in with the new password gives the token now in force, whichever way the change was
    // made.
    const current = (await post('verifyaccount', [['email', email], ['password', after.password]])).token!;
    expect(current).toMatch(/^[^\r\n]+$/);
    expect(current).not.toBe(old);
    if (after.token !== undefined) expect(after.token).toBe(current);

    // The old token is tried for both an upload and a deletion. The getdata after them would say
    // NoAccount if the deletion had worked, and return 'evil' if the upload had.
    const stale = await post('savedatatoken', [['email', email], ['token', old], ['newp', ''], ['data', 'evil']]);
    expect(stale.token).toBeUndefined();
    await post('deletedatatoken', [['email', email], ['token', old], ['newp', ''], ['data', '']]);
    const kept = await post('getdata', [['email', email], ['password', after.password]]);
    expect(kept.status).toBe('DataReturned');
    expect(kept.data).not.toBe('evil');
  });

  it.each([
    ['an empty e-mail', '', 'secret1'],
    ['an e-mail of spaces', '   ', 'secret1'],
    ['an empty password', 'nopass@example.com', ''],
  ])('savedata refuses a new account with %s and stores nothing', async (_name, email, password) => {
    // The refusal uses the text for a wrong password although no account exists yet.
    expect((await post('savedata', [['email', email], ['password', password], ['data', mirror('x')]])).status).toBe('Invalid Password!');
    expect((await post('verify', [['email', email]])).status).not.toBe('Exists');
    // Even the accounts file must be absent: it is not written for a refused request.
    expect(readdirSync(dataDir)).toEqual([]);
  });

  it('refuses a wrong token without a token in the reply and stores nothing', async () => {
    await enable('wrongtok@example.com', 'first1');
    // The request tries to change password and data at once. That 'first1' still opens the account
    // with the first upload shows that neither was touched.
    const r = await post('savedatatoken', [['email', 'wrongtok@example.com'], ['token', 'not-it'], ['newp', 'hijack1'], ['data', 'evil']]);
    expect(r.token).toBeUndefined();
    expect((await post('getdata', [['email', 'wrongtok@example.com'], ['password', 'first1']])).data).toBe(mirror('first'));
  });

  it('deletes the account with its token, and only with it', async () => {
    const token = await enable('del@example.com', 'first1');
    // The wrong token goes first, while there is still an account that it could delete.
    await post('deletedatatoken', [['email', 'del@example.com'], ['token', 'wrong'], ['newp', ''], ['data', '']]);
    expect((await post('verify', [['email', 'del@example.com']])).status).toBe('Exists');
    await post('deletedatatoken', [['email', 'del@example.com'], ['token', token], ['newp', ''], ['data', '']]);
    expect((await post('verify', [['email', 'del@example.com']])).status).not.toBe('Exists');
    expect((await post('getdata', [['email', 'del@example.com'], ['password', 'first1']])).status).toBe('NoAccount');
  });
});

describe('mails', () => {
  it('preset draws a new 8-character password of letters and digits and mails it; the old one stops working', async () => {
    await enable('reset@example.com', 'old pass1');
    // The address is sent with a leading space and capitals, and the mail must still be found
    // under its plain form.
    expect((await post('preset', [['email', ' Reset@Example.com']])).status).toBe('Success');
    const mails = await outbox('reset@example.com');
    expect(mails).toHaveLength(1);
    const drawn = /([A-Za-z0-9]{8})\s*$/.exec(mails[0].text)?.[1];
    expect(drawn).toBeDefined();
    expect((await post('getdata', [['email', 'reset@example.com'], ['password', 'old pass1']])).status).toBe('InvalidPassword');
    // Only the password is replaced: the uploaded data is still there under the drawn one. The
    // token is new, so just its type is checked.
    expect(await post('getdata', [['email', 'reset@example.com'], ['password', drawn!]]))
      .toEqual({ status: 'DataReturned', data: mirror('first'), token: expect.any(String) });
  });

  it('preset for an unknown e-mail is not Success and mails nothing', async () => {
    expect((await post('preset', [['email', 'ghost@example.com']])).status).not.toBe('Success');
    expect(await outbox('ghost@example.com')).toEqual([]);
  });

  // Valid codes run from 1000 to 9999. '0999' has four digits but lies below the range, '10000' is
  // one above it, and '12a4' would pass as 12 if only its leading digits were read. 'refused' is a
  // label of this table, not a status of the server.
  it.each([
    ['1000', 'Success'],
    ['9999', 'Success'],
    ['0999', 'refused'],
    ['10000', 'refused'],
    ['12a4', 'refused'],
  ])('loginreset with the passcode %s: %s', async (code, outcome) => {
    // No account is made for this address, so a passcode mail does not depend on one.
    const r = await post('loginreset', [['email', 'lock@example.com'], ['toSendPassword', code]]);
    const mails = await outbox('lock@example.com');
    if (outcome === 'Success') {
      expect(r.status).toBe('Success');
      // Comparing with [true] checks two things at once: exactly one mail was sent, and it
      // contains the code.
      expect(mails.map((m) => m.text.includes(code))).toEqual([true]);
    } else {
      expect(r.status).not.toBe('Success');
      expect(mails).toEqual([]);
    }
  });
});

describe('the accounts file', () => {
  it('holds salted scrypt hashes, no clear password, and survives a restart', async () => {
    const token = await enable('file@example.com', 'Clear Text Pw1');
    // Both accounts use the same password, so equal hashes would reveal that no separate salt went
    // into them.
    await enable('file2@example.com', 'Clear Text Pw1');
    const text = readFileSync(join(dataDir, 'accounts.json'), 'utf8');
    expect(text).not.toContain('Clear Text Pw1');
    const saved = JSON.parse(text) as Record<string, { salt: string; hash: string }>;
    expect(saved['file@example.com'].salt).not.toBe(saved['file2@example.com'].salt);
    expect(saved['file@example.com'].hash).not.toBe(saved['file2@example.com'].hash);
    // Written by rename: no temporary file is left next to it.
    expect(readdirSync(dataDir)).toEqual(['accounts.json']);

    await stop();
    await start();
    // The token is compared too, so it has to be kept in the file and not drawn anew at each
    // start.
    expect(await post('getdata', [['email', 'file@example.com'], ['password', 'Clear Text Pw1']]))
      .toEqual({ status: 'DataReturned', data: mirror('first'), token });
  });
});

describe('an accounts file that cannot be read', () => {
  // A complete account for the broken JSON case; cutting five characters leaves the text ending at
  // '"data":'.
  const ACCOUNTS = JSON.stringify({ 'kept@example.com': { salt: 's', hash: 'aa', token: 't', data: 'd' } });

  // The cases go past syntax: a list, null, a number as account and a missing hash are all valid
  // JSON, so parsing alone would let them through.
  it.each([
    ['broken JSON', ACCOUNTS.slice(0, -5)],
    ['an empty file', ''],
    ['a list', '[]'],
    ['null', 'null'],
    ['an account that is no object', '{"a@example.com":5}'],
    ['an account without its hash', '{"a@example.com":{"salt":"s","token":"t"}}'],
  ])('%s: the stand-in refuses to start and leaves the file as it was', async (_name, text) => {
    // The running server is stopped before the bad file is put in place, because the file must be
    // met by a server that is just being created.
    await stop();
    const file = join(dataDir, 'accounts.json');
    writeFileSync(file, text);
    // The error comes out of createBackupServer itself, before any port is opened, and names the
    // file.
    expect(() => createBackupServer({ dataDir })).toThrow(/accounts\.json/);
    expect(readFileSync(file, 'utf8')).toBe(text);
    // With the bad file gone a server can start again, which leaves afterEach a running one to
    // stop.
    rmSync(file);
    await start();
  });

  it('started from the command line it says why and exits without writing the file', () => {
    const file = join(dataDir, 'accounts.json');
    writeFileSync(file, '{"cut off');
    // The script path is relative, so the tests have to run from the project root. The timeout is
    // needed because spawnSync blocks this whole process until the child ends, and a server that
    // started after all would not end by itself.
    const run = spawnSync(process.execPath, ['tools/backup-server/server.mjs', '--port', '0', '--data-dir', dataDir], {
      encoding: 'utf8', timeout: 10_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/cannot read .*accounts\.json/i);
    expect(readFileSync(file, 'utf8')).toBe('{"cut off');
  });
});

describe('the test routes', () => {
  it('are served only when the stand-in is started for tests', async () => {
    await stop();
    // The same folder is used again, now without the test routes.
    await start(false);
    const q = new URLSearchParams({ action: 'savedata', mode: '500' });
    expect((await fetch(`${base}/__switch?${q}`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${base}/__outbox`)).status).toBe(404);
    // The switch did not take: uploads still work. Health stays for the one who starts it.
    await enable('plain@example.com', 'secret1');
    expect((await fetch(`${base}/__health`)).status).toBe(200);
  });
});

describe('fault switches', () => {
  async function setSwitch(action: string, mode: string, email?: string, ms?: number): Promise<void> {
    // The e-mail and the time enter the query only when given; comparing ms with undefined lets a
    // time of 0 through.
    const q = new URLSearchParams({ action, mode, ...(email ? { email } : {}), ...(ms !== undefined ? { ms: String(ms) } : {}) });
    expect((await fetch(`${base}/__switch?${q}`, { method: 'POST' })).status).toBe(200);
  }

  // Each row brings its own check of the body: no JSON object for 500, text that JSON.parse
  // rejects for nonjson, and for unknown a well-formed reply whose status is none of the known
  // words.
  it.each([
    ['500', 500, (t: string) => expect(t).not.toMatch(/^\{/)],
    ['nonjson', 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['unknown', 200, (t: string) => expect(JSON.parse(t)).toEqual({ status: expect.not.stringMatching(/^(Exists|Success|DataReturned|NoAccount|InvalidPassword|Invalid Password!)$/) })],
  ])('mode %s answers with status %i and that body, for the named e-mail only', async (mode, status, check) => {
    // The switch is set with capitals and the request uses lower case, so the two must be matched
    // without regard to case.
    await setSwitch('savedata', mode, 'Faulty@Example.com');
    const res = await raw('savedata', [['email', 'faulty@example.com'], ['password', 'secret1'], ['data', 'x']]);
    expect(res.status).toBe(status);
    check(await res.text());
    // A faulted upload must not create the account. This request is verify, so the switch for
    // savedata leaves it alone.
    expect((await post('verify', [['email', 'faulty@example.com']])).status).not.toBe('Exists');
    // Another e-mail, and another request, are not touched.
    await enable('healthy@example.com', 'secret1');
    // The mode normal lifts the fault, and the same upload then goes through.
    await setSwitch('savedata', 'normal', 'faulty@example.com');
    await enable('faulty@example.com', 'secret1');
  });

  it('mode late does the work and answers only after the given time', async () => {
    await setSwitch('savedata', 'late', 'late@example.com', 400);
    // The server's clock: the answer's wait runs only as the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answered = false;
      // Not awaited here, because the reply cannot come until the clock below is moved.
      const pending = post('savedata', [['email', 'late@example.com'], ['password', 'secret1'], ['data', mirror('late')]])
        .finally(() => { answered = true; });
      // The log line shows that the server has taken the request. Moving the clock earlier could
      // miss a timer that is not set yet.
      await until('the request to be held', () => logged.some((l) => l.endsWith('savedata late 400')));
      // The work waits along with the reply: while the request is held there is no account.
      expect((await post('verify', [['email', 'late@example.com']])).status).not.toBe('Exists');
      // 399 of the 400 ms pass first. The idle turns then give a reply sent too early the chance
      // to arrive before answered is read, and the last millisecond releases the real one.
      vi.advanceTimersByTime(399);
      await idleTurns();
      expect(answered).toBe(false);
      vi.advanceTimersByTime(1);
      expect((await pending).status).toBe('Success');
    } finally {
      // Restored even when a check fails, since restoreAllMocks does not bring the real timers
      // back.
      vi.useRealTimers();
    }
    expect((await post('getdata', [['email', 'late@example.com'], ['password', 'secret1']])).data).toBe(mirror('late'));
  });

  it('mode hang never answers', async () => {
    await setSwitch('getdata', 'hang', 'hang@example.com');
    const ac = new AbortController();
    let settled = false;
    // Both outcomes are turned into text, so the abort at the end does not surface as an unhandled
    // rejection.
    const pending = raw('getdata', [['email', 'hang@example.com'], ['password', 'x']], ac.signal)
      .then(() => 'answered', () => 'aborted')
      .finally(() => { settled = true; });
    await until('the request to be held', () => logged.some((l) => l.endsWith('getdata hang')));
    // Another request on the same server is answered meanwhile; the held one still is not.
    expect((await fetch(`${base}/__health`)).status).toBe(200);
    // A few more turns, so that a reply already under way would be noticed.
    await idleTurns();
    expect(settled).toBe(false);
    ac.abort();
    expect(await pending).toBe('aborted');
  });
});

it('logs no password, token, e-mail or mirror text', async () => {
  // The token from this call is among the secrets searched for below, next to both passwords, the
  // drawn one and the diary text.
  const token = await enable('quiet+log@example.com', 'Very Secret1', mirror('DIARY-TEXT'));
  await post('savedatatoken', [['email', 'quiet+log@example.com'], ['token', token], ['newp', 'Other Secret2'], ['data', mirror('DIARY-TEXT')]]);
  await post('preset', [['email', 'quiet+log@example.com']]);
  // The address is part of this query, so a server that logged whole request URLs would be caught
  // here.
  await outbox('quiet+log@example.com');
  const drawn = /([A-Za-z0-9]{8})\s*$/.exec((await outbox('quiet+log@example.com'))[0].text)![1];
  const all = logged.join('\n');
  // Without any log line the search below would pass without having tested anything.
  expect(logged.length).toBeGreaterThan(0);
  // The password is also searched for in its percent-encoded form, as a logged request body would
  // hold it. 'quiet' finds the address whether its '+' and '@' are encoded or not.
  for (const secret of ['Very Secret1', 'Very%20Secret1', 'Other', token, 'quiet', 'DIARY-TEXT', drawn]) {
    expect(all).not.toContain(secret);
  }
});

describe('mails on the console, for local use', () => {
  // Runs after the outer beforeEach, so the server started there is replaced by one that prints
  // mails, and the lines logged so far are dropped.
  beforeEach(async () => {
    await stop();
    await start(true, true);
    logged.length = 0;
  });

  it('prints each mail with its address, subject and code', async () => {
    await enable('forgot@example.com', 'secret1');
    expect((await post('preset', [['email', 'Forgot@Example.com']])).status).toBe('Success');
    expect((await post('loginreset', [['email', 'forgot@example.com'], ['toSendPassword', '4821']])).status).toBe('Success');
    // The mails come in the order of the two requests, first the new password and then the
    // passcode.
    const [preset, passcode] = await outbox('forgot@example.com');
    const drawn = /([A-Za-z0-9]{8})\s*$/.exec(preset.text)![1];
    const printed = logged.filter((line) => line.includes('mail to'));
    expect(printed).toHaveLength(2);
    expect(printed[0]).toContain('forgot@example.com');
    expect(printed[0]).toContain('Your new backup password');
    expect(printed[0]).toContain(drawn);
    expect(printed[1]).toContain('Your new passcode');
    expect(printed[1]).toContain('4821');
    expect(passcode.text).toContain('4821');
  });

  it('prints no mail for a refused request, and no control character of an address', async () => {
    // '0123' lies below 1000, so the request is refused and nothing may be printed for it.
    await post('loginreset', [['email', 'nobody@example.com'], ['toSendPassword', '0123']]);
    expect(logged.filter((line) => line.includes('mail to'))).toEqual([]);
    // The address carries an escape sequence that clears a terminal and a line break followed by a
    // made-up subject line.
    await post('loginreset', [['email', '\u001b[2Jevil\r\nsubject: fake@example.com'], ['toSendPassword', '5555']]);
    const printed = logged.filter((line) => line.includes('mail to'));
    expect(printed).toHaveLength(1);
    // The line feed is not in this pattern because the printed mail has line breaks of its own; an
    // additional one is caught by the line count.
    expect(printed[0]).not.toMatch(/\u001b|\r/);
    // Its lines are the stand-in's own three: the address cannot add one.
    expect(printed[0].split('\n')).toHaveLength(3);
  });
});
