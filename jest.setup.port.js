// Each test file gets its own loopback port for the local vault service, fixed before any module reads
// the build-time configuration: the app's API_BASE_URL and SEND_WEB_ORIGIN then point at it.
// Ports are claimed with an exclusive lock file, so parallel workers (and parallel jest runs on this
// machine) never share one, and checked free by a short-lived child that binds it.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const LOCK_DIR = path.join(os.tmpdir(), 'quorwell-test-ports');
const STALE_MS = 2 * 60 * 60 * 1000;

function bindable(port) {
  const probe = `const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen(${port},'127.0.0.1',()=>s.close(()=>process.exit(0)))`;
  try {
    execFileSync(process.execPath, ['-e', probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function claim(port) {
  const file = path.join(LOCK_DIR, String(port));
  try {
    fs.writeFileSync(file, String(process.pid), { flag: 'wx' });
    return file;
  } catch {
    try {
      if (Date.now() - fs.statSync(file).mtimeMs > STALE_MS) fs.unlinkSync(file);
    } catch {}
    return null;
  }
}

function reservePort() {
  fs.mkdirSync(LOCK_DIR, { recursive: true });
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 20000);
    const lock = claim(port);
    if (!lock) continue;
    if (bindable(port)) return port;
    fs.unlinkSync(lock);
  }
  throw new Error('Could not find a free loopback port for the local vault service');
}

// One port per worker process: its test files run one after another, each closing its service.
// The lock is left to go stale rather than removed, since a worker has no reliable exit hook here.
if (!process.env.QUORWELL_TEST_PORT) process.env.QUORWELL_TEST_PORT = String(reservePort());
const origin = `http://127.0.0.1:${process.env.QUORWELL_TEST_PORT}`;
process.env.EXPO_PUBLIC_API_BASE_URL = origin;
process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN = origin;
