import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';

// `npm start` as a newcomer runs it: the address comes once both servers answer,
// and a port that is taken is named instead.

interface Run { child: ChildProcess; output: () => string; exited: Promise<number | null> }

const running: Run[] = [];
const held: Server[] = [];

function start(env: Record<string, string>): Run {
  // The given settings are spread last, so they win over variables of the same name that the test
  // process inherited.
  const child = spawn(process.execPath, ['tools/start.mjs'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout!.on('data', (c: Buffer) => { text += c.toString(); });
  child.stderr!.on('data', (c: Buffer) => { text += c.toString(); });
  // Built at launch, so awaiting it later still works when the process has ended in the meantime.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // `output` is a function because `text` keeps growing; a plain property would freeze the string
  // at its empty start.
  const run = { child, output: () => text, exited };
  running.push(run);
  return run;
}

/** Resolves once the output holds `pattern`; rejects, with the output, if the start ends first. */
function waitForOutput(run: Run, pattern: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      // The listeners that append to the text were attached first in `start`, so the newest chunk
      // is already included when this looks.
      if (run.output().includes(pattern)) { done(); resolve(); }
    };
    // Looks once more at the end, so a process that printed the pattern and then exited counts as
    // a success.
    const ended = () => { done(); if (!run.output().includes(pattern)) reject(new Error(`start ended without "${pattern}":\n${run.output()}`)); else resolve(); };
    const done = () => { run.child.stdout!.off('data', check); run.child.stderr!.off('data', check); run.child.off('exit', ended); };
    run.child.stdout!.on('data', check);
    run.child.stderr!.on('data', check);
    run.child.on('exit', ended);
    // Catches a pattern printed before this call, for which no further data event might come. It
    // must stay last, since `check` uses `done`.
    check();
  });
}

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    // A taken port arrives as an error event; turning it into a rejection is what lets
    // `portIsFree` answer false.
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
}

/** A port that is free now. */
async function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. The server is closed before the number is
  // returned, so the start script can bind it.
  const s = await listen();
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

async function portIsFree(port: number): Promise<boolean> {
  try {
    const s = await listen(port);
    await new Promise((r) => s.close(r));
    return true;
  } catch {
    return false;
  }
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test begins
  // with none.
  for (const run of running.splice(0)) {
    // Both codes are null only while the process has neither exited nor been ended by a signal.
    if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
    await run.exited;
  }
  for (const s of held.splice(0)) await new Promise((r) => s.close(r));
});

describe('npm start', () => {
  it('prints the address once both servers answer, and the stand-in prints the mails it would send', async () => {
    const appPort = await freePort();
    const backupPort = await freePort();
    const run = start({ PORT: String(appPort), BACKUP_SERVER_PORT: String(backupPort) });
    await waitForOutput(run, `open http://127.0.0.1:${appPort}/`);
    // Asked the moment the address shows: both are up already.
    const [app, health] = await Promise.all([
      fetch(`http://127.0.0.1:${appPort}/`),
      fetch(`http://127.0.0.1:${backupPort}/__health`),
    ]);
    expect([app.status, health.status]).toEqual([200, 200]);
    const reset = await fetch(`http://127.0.0.1:${backupPort}/backupandrestore/loginreset.php?action=reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=new%40example.com&toSendPassword=4821',
    });
    expect(((await reset.json()) as { status: string }).status).toBe('Success');
    await waitForOutput(run, 'Your new passcode is: 4821');
    // The address was posted as new%40example.com, so finding it with @ shows that the form body
    // was decoded.
    expect(run.output()).toContain('mail to new@example.com');

    // Stopping the start stops both servers.
    run.child.kill('SIGTERM');
    await run.exited;
    // Both children take a moment to let go of their ports once stopped.
    await expect.poll(async () => [await portIsFree(appPort), await portIsFree(backupPort)], { timeout: 15_000 }).toEqual([true, true]);
  }, 90_000); // longer than the start script's own limit for both servers to answer

  it.each([
    ['PORT', 'the app'],
    ['BACKUP_SERVER_PORT', 'the backup stand-in'],
  ])('names the port when %s is in use, prints no address and leaves nothing running', async (setting, name) => {
    const taken = await listen();
    // Handed to `afterEach` at once, so the port is released even if an expectation below fails.
    held.push(taken);
    const takenPort = (taken.address() as { port: number }).port;
    const other = await freePort();
    const env = setting === 'PORT'
      ? { PORT: String(takenPort), BACKUP_SERVER_PORT: String(other) }
      : { PORT: String(other), BACKUP_SERVER_PORT: String(takenPort) };
    const run = start(env);
    const code = await run.exited;
    expect(code).not.toBe(0);
    expect(run.output()).toContain(`port ${takenPort}`);
    expect(run.output()).toContain('in use');
    expect(run.output()).toContain(name);
    expect(run.output()).not.toContain('open http');
    // The server whose port was free must not outlive the failed start, so this port has to be
    // open for binding again.
    expect(await portIsFree(other)).toBe(true);
  });
});
