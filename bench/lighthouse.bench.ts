// Lighthouse's mobile preset (simulated slow phone and network) on the unlock screen and on an opened send
// link, against the real web build served by the local vault service: the performance score and the total
// blocking time, the median of a few audits, since one audit swings with whatever else the machine runs.
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { buildWebInto } from '../e2e/support/webBuild';
import { lighthouseAudit, lighthouseSendLink } from '../e2e/support/lighthouse';
import { withDeadline, type BenchRow, type Cleanups } from './harness';
import { findChromium, freePort, startService, stopService } from './web.bench';

const AUDITS = 3;
const DEADLINE_MS = 6 * 60_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(cleanups: Cleanups): Promise<BenchRow[]> {
  const chromium = await findChromium();
  const webRoot = await buildWebInto(path.join(os.tmpdir(), 'quorwell-lighthouse-bench'));
  const port = await freePort();
  const service = await startService(port, webRoot);
  cleanups.push(() => stopService(service));
  const origin = `http://127.0.0.1:${port}`;
  const link = await lighthouseSendLink(origin, `lighthouse-${randomBytes(6).toString('hex')}@example.com`, `bench ${randomBytes(12).toString('hex')}`);
  const rows: BenchRow[] = [];
  for (const [name, url] of [
    ['/ (unlock screen)', `${origin}/`],
    ['/s/{id} (open-link view)', link],
  ] as const) {
    const scores = [];
    for (let i = 0; i < AUDITS; i++) scores.push(await lighthouseAudit(url, chromium));
    const performance = median(scores.map((s) => s.performance));
    const blocking = median(scores.map((s) => s.totalBlockingMs));
    rows.push({
      name: `${name}: Lighthouse mobile performance score`,
      value: performance,
      unit: '',
      target: '≥ 95',
      ok: performance >= 95,
      detail: `${AUDITS} audits: ${scores.map((s) => s.performance).join(', ')}`,
    });
    rows.push({
      name: `${name}: Lighthouse mobile total blocking time`,
      value: blocking,
      unit: 'ms',
      target: '≤ 150',
      ok: blocking <= 150,
      detail: `${AUDITS} audits: ${scores.map((s) => Math.round(s.totalBlockingMs)).join(', ')} ms`,
    });
  }
  return rows;
}

export default function lighthouseBench(): Promise<BenchRow[]> {
  return withDeadline('lighthouse bench', DEADLINE_MS, measure);
}
