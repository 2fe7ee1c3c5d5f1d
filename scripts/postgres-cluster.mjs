// A throwaway PostgreSQL cluster for the tests and the bench: Debian's postgresql binaries, a temporary
// folder, a free loopback port, stopped and removed afterwards. initdb and pg_ctl refuse to run as root, so
// as root the cluster runs as an unprivileged user (the package's "postgres", else one made here).
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import readline from 'node:readline';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.mjs';

const CLUSTER_USER = 'quorwell-pg';

/** The folder holding initdb and pg_ctl: PG_BIN, then Debian's newest version, then PATH. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  candidates.push(...(process.env.PATH ?? '').split(path.delimiter));
  return candidates.find((dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')));
}

function idOf(user) {
  const r = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  if (r.status !== 0) return undefined;
  return { uid: Number(r.stdout.trim()), gid: Number(spawnSync('id', ['-g', user], { encoding: 'utf8' }).stdout.trim()) };
}

/** Who runs the cluster: this process when not root, else an unprivileged system user. */
function clusterOwner() {
  if (process.getuid?.() !== 0) return undefined;
  for (const user of ['postgres', CLUSTER_USER]) {
    const ids = idOf(user);
    if (ids) return ids;
  }
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', CLUSTER_USER], { stdio: 'ignore' });
  return idOf(CLUSTER_USER);
}

/**
 * Starts a cluster; resolves to { url, stop }. `url` is a postgres:// address of the "postgres" database
 * for the cluster's superuser "quorwell", trusted on loopback only.
 */
export async function startCluster({ durable = false } = {}) {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: no initdb and pg_ctl (apt-get install postgresql)');
  const owner = clusterOwner();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorwell-pg-'));
  const data = path.join(dir, 'data');
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};
  const run = (cmd, args) => {
    const r = spawnSync(path.join(bin, cmd), args, { ...as, cwd: dir, encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
    if (r.status !== 0) throw new Error(`${cmd} failed: ${(r.stderr || r.stdout).trim()}`);
  };
  run('initdb', ['-D', data, '-U', 'quorwell', '--auth=trust', '--encoding=UTF8', '--no-instructions']);
  const port = await freePort();
  // A test cluster need not survive a crash, so it does not wait for the disk; the bench asks for a
  // durable one, to compare with SQLite's synchronous writes.
  const options = [
    `-p ${port}`, '-c listen_addresses=127.0.0.1', `-c unix_socket_directories=${dir}`, '-c max_connections=300',
    '-c shared_buffers=128MB',
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  const startServer = () => run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start']);
  startServer();
  /** The postmaster and every backend it runs, by process id. */
  const serverProcesses = () => {
    const postmaster = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' }).stdout;
    return [postmaster, ...children.split('\n').map((l) => Number(l.trim())).filter((pid) => pid > 0)];
  };
  let stopped = false;
  let frozen = false;
  const thaw = () => {
    if (!frozen) return;
    frozen = false;
    for (const pid of serverProcesses()) process.kill(pid, 'SIGCONT');
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      thaw();
      if (existsSync(path.join(data, 'postmaster.pid'))) run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  return {
    url: `postgres://quorwell@127.0.0.1:${port}/postgres`,
    stop,
    // For the fault tests: a database that crashed (and comes back on the same port), or one that hangs.
    crash: () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
    restart: startServer,
    freeze: () => {
      frozen = true;
      for (const pid of serverProcesses()) process.kill(pid, 'SIGSTOP');
    },
    thaw,
  };
}

// `node scripts/postgres-cluster.mjs`: starts one, prints its address, stops it on Ctrl-C. With `--control`
// it also takes the lines "crash", "restart", "freeze" and "thaw" on its input, answering "done <line>",
// and runs durably (a crash keeps every acknowledged write).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // A crash test needs what was acknowledged to survive it: "--control" clusters wait for the disk.
  const cluster = await startCluster({ durable: process.argv.includes('--control') });
  console.log(cluster.url);
  if (process.argv.includes('--control')) {
    const commands = { crash: cluster.crash, restart: cluster.restart, freeze: cluster.freeze, thaw: cluster.thaw };
    readline.createInterface({ input: process.stdin }).on('line', (line) => {
      const command = commands[line.trim()];
      try {
        if (!command) throw new Error(`unknown command "${line.trim()}"`);
        command();
        console.log(`done ${line.trim()}`);
      } catch (error) {
        console.log(`failed ${line.trim()}: ${error.message}`);
      }
    });
    process.stdin.on('end', () => {
      cluster.stop();
      process.exit(0);
    });
  }
  const end = () => {
    cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
  setInterval(() => undefined, 1 << 30);
}
