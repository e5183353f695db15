// npm start: the stand-in backup server and the Vite dev server, both on 127.0.0.1.
// The address to open is printed once both answer; a server that cannot start
// (its port in use, say) is named with its port, and nothing is left running.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const HOST = '127.0.0.1';
const READY_LIMIT_MS = 60_000;
const POLL_MS = 200;

const backupPort = process.env.BACKUP_SERVER_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const servers = [
  { name: 'the app (Vite dev server)', setting: 'PORT', port: appPort, probe: `http://${HOST}:${appPort}/` },
  { name: 'the backup stand-in', setting: 'BACKUP_SERVER_PORT', port: backupPort, probe: `http://${HOST}:${backupPort}/__health` },
];
const children = [];
let ready = false;

function fail(message) {
  console.error(`Pennora: ${message}`);
  stopAll();
  process.exit(1);
}

function stopAll() {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
}

/** Resolves with the error code when the port cannot be taken on 127.0.0.1, else with null. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code ?? 'error'));
    probe.listen(Number(port), HOST, () => probe.close(() => resolve(null)));
  });
}

function run(server, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!ready) fail(`${server.name} could not start on ${HOST}:${server.port} (it ended with ${signal ?? `code ${code}`}).`);
    stopAll();
    process.exit(code ?? 0);
  });
  return child;
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

process.on('SIGINT', () => { stopAll(); process.exit(0); });
process.on('SIGTERM', () => { stopAll(); process.exit(0); });

for (const s of servers) {
  if (!/^\d{1,5}$/.test(s.port) || Number(s.port) < 1 || Number(s.port) > 65535) {
    fail(`${s.setting}=${s.port} is not a port number (1 to 65535).`);
  }
}
if (appPort === backupPort) fail(`PORT and BACKUP_SERVER_PORT are both ${appPort}; each server needs a port of its own.`);
for (const s of servers) {
  const problem = await portProblem(s.port);
  if (problem === 'EADDRINUSE') {
    fail(`port ${s.port} on ${HOST}, for ${s.name}, is in use by another program. Stop that program, or choose another port: ${s.setting}=<port> npm start`);
  }
  if (problem) fail(`port ${s.port} on ${HOST}, for ${s.name}, cannot be used (${problem}). Choose another: ${s.setting}=<port> npm start`);
}

// --print-mail: the codes the app tells the user to look for in their mail show on this console.
run(servers[1], process.execPath, ['tools/backup-server/server.mjs', '--port', backupPort, '--data-dir', 'tools/backup-server/data', '--print-mail']);
run(servers[0], process.execPath, ['node_modules/vite/bin/vite.js', '--host', HOST, '--port', appPort, '--strictPort'], { BACKUP_SERVER_PORT: backupPort });

const giveUpAt = Date.now() + READY_LIMIT_MS;
for (const s of servers) {
  while (!(await answers(s.probe))) {
    if (Date.now() > giveUpAt) fail(`${s.name} did not answer on ${HOST}:${s.port} within ${READY_LIMIT_MS / 1000} s.`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}
ready = true;
console.log(`Pennora: open http://${HOST}:${appPort}/ (backup stand-in on ${HOST}:${backupPort}; the mails it would send show here)`);
