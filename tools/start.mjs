// npm start: the stand-in backup server and the Vite dev server, both on 127.0.0.1.
import { spawn } from 'node:child_process';

const backupPort = process.env.BACKUP_SERVER_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // When either server ends, the other is stopped and this process ends too. The code is null
  // after a signal and is then reported as 0.
  child.on('exit', (code) => { stopAll(); process.exit(code ?? 0); });
  return child;
}

function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}

process.on('SIGINT', () => { stopAll(); process.exit(0); });
process.on('SIGTERM', () => { stopAll(); process.exit(0); });

// The script paths are relative, so this must be started from the project root.
run(process.execPath, ['tools/backup-server/server.mjs', '--port', backupPort, '--data-dir', 'tools/backup-server/data']);
// Vite's proxy reads this variable, so both sides use the same port.
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort], { BACKUP_SERVER_PORT: backupPort });
console.log(`Pennora: open http://127.0.0.1:${appPort}/ (backup stand-in on 127.0.0.1:${backupPort})`);
