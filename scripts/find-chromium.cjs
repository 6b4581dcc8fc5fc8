#!/usr/bin/env node
// Finds the Chromium the browser tests drive: CHROMIUM_PATH, Debian's /usr/bin/chromium,
// chromium on PATH, or a browser Playwright installed itself. With --check it installs Debian's
// chromium when none is found and the machine allows it (apt-get and root), and otherwise stops
// with a one-line hint. Never downloads a browser of its own.
const { execFileSync, spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function playwrightOwnBrowser() {
  try {
    const { chromium } = require('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return onPath('chromium') ?? onPath('chromium-browser') ?? playwrightOwnBrowser();
}

function canInstallWithApt() {
  return process.getuid?.() === 0 && onPath('apt-get') !== null;
}

module.exports = { findChromium };

if (require.main === module && process.argv.includes('--check')) {
  let found = findChromium();
  if (!found && canInstallWithApt()) {
    console.log('No Chromium found: installing Debian\'s chromium package…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (install.status !== 0) process.exit(install.status ?? 1);
    found = findChromium();
  }
  if (!found) {
    console.error(
      'No Chromium for the browser tests: install Debian\'s "chromium" package or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log(`Browser tests use ${found}`);
}
