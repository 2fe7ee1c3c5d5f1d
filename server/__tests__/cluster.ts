// A PostgreSQL cluster of the test's own, which the test can crash, restart, freeze (SIGSTOP of the
// postmaster and its backends) and thaw: scripts/postgres-cluster.mjs --control in its own process.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const script = path.resolve(__dirname, '..', '..', 'scripts', 'postgres-cluster.mjs');

export interface ControlledCluster {
  url: string;
  send(command: 'crash' | 'restart' | 'freeze' | 'thaw'): Promise<void>;
  close(): Promise<void>;
}

export async function controlledCluster(): Promise<ControlledCluster> {
  const child = spawn(process.execPath, [script, '--control'], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const lines = readline.createInterface({ input: child.stdout! });
  const waiting: Array<(line: string) => void> = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const next = () => new Promise<string>((resolve) => waiting.push(resolve));
  const url = await Promise.race([next(), exited.then(() => Promise.reject(new Error('the cluster did not start')))]);
  return {
    url,
    async send(command) {
      child.stdin!.write(`${command}\n`);
      const answer = await next();
      if (answer !== `done ${command}`) throw new Error(answer);
    },
    async close() {
      child.stdin!.end();
      await exited;
    },
  };
}
