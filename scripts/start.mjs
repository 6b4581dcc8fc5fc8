#!/usr/bin/env node
// `npm start`: the local back end on :3000 and the app's dev server on :4200, together; Ctrl-C
// stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'dev-backend/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--port', '4200'], { stdio: 'inherit' }),
];

function stop(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
