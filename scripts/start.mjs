#!/usr/bin/env node
// `npm start`: the local back end on :3000 and the app's dev server on :4200, together; Ctrl-C,
// a SIGTERM or either server stopping stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';

const require = createRequire(import.meta.url);

/**
 * The script behind a package's command, run with this node rather than through npx: npx does
 * not pass a SIGTERM on to the command it starts, which then outlives this script.
 */
function command(pkg, name) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const { bin } = require(manifest);
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name]);
}

const children = [
  spawn(process.execPath, [command('tsx', 'tsx'), 'dev-backend/src/main.ts'], {
    stdio: 'inherit',
  }),
  spawn(process.execPath, [command('@angular/cli', 'ng'), 'serve', '--port', '4200'], {
    stdio: 'inherit',
    env: { NG_CLI_ANALYTICS: 'false', ...process.env },
  }),
];

let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  // Exit once both are gone, so nothing keeps the ports after this script; a server that
  // ignores the request is killed.
  const force = setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
  }, 5_000);
  Promise.all(running.map((child) => new Promise((done) => child.once('exit', done)))).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
