// Pre-step of `npm start`, `npm test` and `npm run bench`: installs the dependencies when they are missing or
// older than the lock file, builds when the sources are newer than the build, and makes sure a Chromium-family
// browser (and, for tests, the command-line checkers) can be found. Root on Debian installs what is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mode = process.argv[2] || 'test';

function mtime(p) {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return 0;
  }
}

function newestUnder(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestUnder(p) : mtime(p));
  }
  return newest;
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`[setup] ${cmd} ${args.join(' ')} a eșuat (cod ${r.status}).`);
    process.exit(r.status || 1);
  }
}

// 1. Dependencies.
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');
if (!fs.existsSync(installed) || mtime(lock) > mtime(installed)) {
  console.log('[setup] Se instalează dependențele (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// 2. Build.
const stamp = path.join(root, 'dist', '.build-stamp');
const sources = Math.max(
  newestUnder(path.join(root, 'app')),
  mtime(path.join(root, 'scripts', 'build.mjs')),
  mtime(lock),
);
if (mtime(stamp) < sources) run(process.execPath, [path.join(root, 'scripts', 'build.mjs')]);

// 3. Browser and tools.
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const hasApt = fs.existsSync('/usr/bin/apt-get') && fs.existsSync('/etc/debian_version');
const which = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

const { findBrowser, BROWSER_MISSING_MESSAGE } = await import(
  pathToFileURL(path.join(root, 'dist', 'find-browser.mjs')).href
);
const wanted = [];
if (!findBrowser()) wanted.push('chromium');
if (mode === 'test') {
  for (const [cmd, pkg] of [
    ['unzip', 'unzip'],
    ['zip', 'zip'],
    ['sqlite3', 'sqlite3'],
    ['pdfinfo', 'poppler-utils'],
  ]) {
    if (!which(cmd)) wanted.push(pkg);
  }
}
if (wanted.length && isRoot && hasApt) {
  console.log(`[setup] Se instalează din pachetele Debian: ${wanted.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...wanted], { stdio: 'ignore', env });
  } catch (e) {
    console.error(`[setup] Instalarea a eșuat: ${e.message}`);
  }
}
if (!findBrowser()) {
  console.error(BROWSER_MISSING_MESSAGE);
  process.exit(1);
}
