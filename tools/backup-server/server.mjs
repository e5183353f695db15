// Stand-in backup server for development and tests. It speaks the app's backup
// protocol on 127.0.0.1 and keeps its accounts in one JSON file. Mails never
// leave the machine: they go to an outbox that tests read and, with --print-mail
// (what `npm start` passes, so that one can read the code one is told to look
// for), to this console as well.
//
//   node tools/backup-server/server.mjs [--port 8787] [--data-dir DIR] [--test-routes] [--print-mail]
//
// An accounts file that cannot be read stops the start: the stand-in never
// starts empty over accounts it could not read, so it never overwrites them.
//
//   GET  /__health                  always
// Test routes, only with --test-routes (never part of the protocol):
//   GET  /__outbox?to=EMAIL         mails sent to that address, oldest first
//   POST /__switch?action=A&mode=M[&email=E][&ms=N]
//        make request A ("savedata", "preset", ...) answer with M: "500", "nonjson",
//        "unknown" (a status no branch knows), "hang" (never answer), "late" (wait
//        N ms, 3000 by default, then do the work and answer) or "normal";
//        with email=E only requests for that address are affected.
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const MAX_BODY = 64 * 1024 * 1024;
const WORKDATA_ACTIONS = ['verify', 'verifyaccount', 'savedata', 'savedatatoken', 'deletedatatoken', 'getdata'];
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export function normaliseEmail(email) {
  return String(email ?? '').trim().toLowerCase();
}

function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  const hash = scryptSync(String(password), salt, 32).toString('hex');
  return { salt, hash };
}

function passwordMatches(account, password) {
  const { hash } = hashPassword(password, account.salt);
  const a = Buffer.from(hash, 'hex');
  const b = Buffer.from(account.hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

function newToken() {
  return randomBytes(24).toString('hex');
}

function newPassword() {
  let p = '';
  for (let i = 0; i < 8; i++) p += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return p;
}

/** Parses an application/x-www-form-urlencoded body into a plain object. */
export function parseForm(body) {
  const out = {};
  if (!body) return out;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    const decode = (s) => decodeURIComponent(s.replace(/\+/g, ' '));
    try {
      out[decode(rawKey)] = decode(rawValue);
    } catch {
      out[rawKey] = rawValue;
    }
  }
  return out;
}

function isAccount(acc) {
  return acc !== null && typeof acc === 'object' && !Array.isArray(acc)
    && ['salt', 'hash', 'token'].every((k) => typeof acc[k] === 'string');
}

/** The accounts of the file, or an error that names the file when it cannot be read as accounts. */
function readAccounts(file) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`cannot read ${file}: ${e instanceof Error ? e.message : 'error'}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`cannot read ${file}: it holds no accounts object`);
  }
  const accounts = new Map();
  for (const [email, acc] of Object.entries(parsed)) {
    if (!isAccount(acc)) throw new Error(`cannot read ${file}: an account lacks its salt, hash or token`);
    accounts.set(email, acc);
  }
  return accounts;
}

/** Text from a request, fit for a terminal: control characters (escape sequences, line breaks) shown as "?". */
function printable(text) {
  return String(text).replace(/[\u0000-\u001f\u007f-\u009f]/g, '?');
}

/**
 * Throws when the accounts file exists but cannot be read; `testRoutes` serves
 * the outbox and the fault switches; `printMail` prints each mail on the console.
 */
export function createBackupServer({ dataDir, testRoutes = false, printMail = false }) {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'accounts.json');
  // A Map, so that an e-mail such as "__proto__" or "constructor" is just another key.
  const accounts = existsSync(file) ? readAccounts(file) : new Map();
  const outbox = [];
  const switches = []; // { action, mode, email, ms }

  function save() {
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, JSON.stringify(Object.fromEntries(accounts)));
    renameSync(tmp, file);
  }

  function sendMail(to, subject, text) {
    outbox.push({ to, subject, text, at: new Date().toISOString() });
    if (printMail) {
      console.log(`backup stand-in: mail to ${printable(to)}\n  subject: ${printable(subject)}\n  ${printable(text)}`);
    }
  }

  // A new password takes the old token with it: a device that only knew the
  // old password cannot upload or delete any more.
  function setPassword(acc, password) {
    Object.assign(acc, hashPassword(password), { token: newToken() });
  }

  function switchFor(action, email) {
    for (let i = switches.length - 1; i >= 0; i--) {
      const s = switches[i];
      if (s.action === action && (!s.email || s.email === email)) return s;
    }
    return { mode: 'normal' };
  }

  const handlers = {
    verify(f) {
      return { status: accounts.get(f.email) ? 'Exists' : 'NoAccount' };
    },
    verifyaccount(f) {
      const acc = accounts.get(f.email);
      if (!acc) return { status: 'NoAccount' };
      if (!passwordMatches(acc, f.password ?? '')) return { status: 'InvalidPassword' };
      return { status: 'Exists', token: acc.token };
    },
    savedata(f) {
      let acc = accounts.get(f.email);
      if (acc && !passwordMatches(acc, f.password ?? '')) return { status: 'Invalid Password!' };
      // The protocol's only refusal of savedata: nothing is stored.
      if (!acc && (f.email === '' || !f.password)) return { status: 'Invalid Password!' };
      if (!acc) {
        acc = { ...hashPassword(f.password ?? ''), token: newToken(), data: '' };
        accounts.set(f.email, acc);
      }
      acc.data = f.data ?? '';
      acc.savedAt = new Date().toISOString();
      save();
      return { status: 'Success', token: acc.token };
    },
    savedatatoken(f) {
      const acc = accounts.get(f.email);
      if (!acc || acc.token !== f.token) return { status: 'InvalidToken' };
      acc.data = f.data ?? '';
      acc.savedAt = new Date().toISOString();
      if (f.newp && !passwordMatches(acc, f.newp)) setPassword(acc, f.newp);
      save();
      return { status: 'Success', token: acc.token };
    },
    deletedatatoken(f) {
      const acc = accounts.get(f.email);
      if (!acc || acc.token !== f.token) return { status: 'InvalidToken' };
      accounts.delete(f.email);
      save();
      return { status: 'Success' };
    },
    getdata(f) {
      const acc = accounts.get(f.email);
      if (!acc) return { status: 'NoAccount' };
      if (!passwordMatches(acc, f.password ?? '')) return { status: 'InvalidPassword' };
      return { status: 'DataReturned', data: acc.data, token: acc.token };
    },
    preset(f) {
      const acc = accounts.get(f.email);
      if (!acc) return { status: 'NoAccount' };
      const password = newPassword();
      setPassword(acc, password);
      save();
      sendMail(f.email, 'Your new backup password', `Your new backup password is: ${password}`);
      return { status: 'Success' };
    },
    loginreset(f) {
      const code = String(f.toSendPassword ?? '');
      if (!/^[1-9][0-9]{3}$/.test(code) || !f.email.includes('@')) return { status: 'Invalid' };
      sendMail(f.email, 'Your new passcode', `Your new passcode is: ${code}`);
      return { status: 'Success' };
    },
  };

  function route(pathname, query) {
    const prefix = '/backupandrestore/';
    if (!pathname.startsWith(prefix)) return null;
    const script = pathname.slice(prefix.length);
    const action = query.get('action');
    if (script === 'workdata.php' && WORKDATA_ACTIONS.includes(action)) return action;
    if (script === 'preset.php' && action === 'reset') return 'preset';
    if (script === 'loginreset.php' && action === 'reset') return 'loginreset';
    return null;
  }

  function reply(res, status, body, type = 'application/json') {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Method, path and status only: the query of the test routes names e-mail addresses.
    const named = url.searchParams.get('action');
    const shown = named && /^[a-z]{1,20}$/.test(named) ? `?action=${named}` : '';
    const log = (status) => console.log(`${req.method} ${url.pathname}${shown} ${status}`);

    if (req.method === 'GET' && url.pathname === '/__health') { log(200); return reply(res, 200, '{"ok":true}'); }
    if (testRoutes && req.method === 'GET' && url.pathname === '/__outbox') {
      const to = normaliseEmail(url.searchParams.get('to'));
      log(200);
      return reply(res, 200, JSON.stringify(outbox.filter((m) => !to || m.to === to)));
    }
    if (testRoutes && req.method === 'POST' && url.pathname === '/__switch') {
      const action = url.searchParams.get('action') ?? '';
      const mode = url.searchParams.get('mode') ?? 'normal';
      const email = normaliseEmail(url.searchParams.get('email'));
      const ms = Number(url.searchParams.get('ms') ?? '3000');
      switches.push({ action, mode, email, ms: Number.isFinite(ms) && ms >= 0 ? ms : 3000 });
      log(200);
      return reply(res, 200, '{"ok":true}');
    }

    const action = route(url.pathname, url.searchParams);
    if (!action || req.method !== 'POST') { log(404); return reply(res, 404, '{"status":"NotFound"}'); }

    let size = 0;
    const chunks = [];
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) { log(413); reply(res, 413, '{"status":"TooLarge"}'); req.destroy(); return; }
      chunks.push(c);
    });
    req.on('end', () => {
      if (res.writableEnded) return;
      const fields = parseForm(Buffer.concat(chunks).toString('utf8'));
      fields.email = normaliseEmail(fields.email);
      const { mode, ms } = switchFor(action, fields.email);
      if (mode === 'hang') { log('hang'); return; }
      if (mode === '500') { log(500); return reply(res, 500, 'Internal Server Error', 'text/plain'); }
      if (mode === 'nonjson') { log(200); return reply(res, 200, '<html>not json</html>', 'text/html'); }
      if (mode === 'unknown') { log(200); return reply(res, 200, '{"status":"Unexpected"}'); }
      const answer = () => {
        let result;
        try {
          result = handlers[action](fields);
        } catch (e) {
          console.error(`${action} failed: ${e instanceof Error ? e.message : 'error'}`);
          log(500);
          return reply(res, 500, '{"status":"Error"}');
        }
        log(200);
        // The client may have given up meanwhile; the work is done all the same.
        if (!res.destroyed) reply(res, 200, JSON.stringify(result));
      };
      if (mode === 'late') { log(`late ${ms}`); setTimeout(answer, ms); }
      else answer();
    });
  });
  return server;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const port = Number(arg('port', process.env.BACKUP_SERVER_PORT ?? '8787'));
  const dataDir = resolve(arg('data-dir', 'tools/backup-server/data'));
  let server;
  try {
    server = createBackupServer({
      dataDir, testRoutes: process.argv.includes('--test-routes'), printMail: process.argv.includes('--print-mail'),
    });
  } catch (e) {
    console.error(`backup stand-in: ${e instanceof Error ? e.message : 'error'}`);
    console.error('backup stand-in: not started, so that the file is not overwritten; repair it or move it away.');
    process.exit(1);
  }
  server.on('error', (e) => {
    const why = e && e.code === 'EADDRINUSE' ? 'is in use by another program' : `cannot be used (${e?.code ?? 'error'})`;
    console.error(`backup stand-in: port ${port} on 127.0.0.1 ${why}; not started.`);
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => console.log(`backup stand-in listening on http://127.0.0.1:${port}/backupandrestore/`));
}
