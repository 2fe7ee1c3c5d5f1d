// Long work cut into tasks keeps a plain Node process alive until it ends, and no longer: the process
// must neither end mid-loop with success nor hang on the port it yields through once the loop is done.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { nextTask, timeSlicer } from '..';

const ROOT = path.join(__dirname, '..', '..');

it('lets a plain Node process finish its sliced loop, then exit by itself', () => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'fixtures', 'slicedLoop.ts')], {
    cwd: ROOT,
    encoding: 'utf8',
    // Far beyond the loop's 300 ms: a process held open by an idle port is killed here and fails.
    timeout: 20_000,
  });
  expect({ signal: run.signal, status: run.status, stderr: run.stderr }).toEqual({ signal: null, status: 0, stderr: '' });
  const slices = Number(/finished: (\d+) slices/.exec(run.stdout)?.[1]);
  // 300 ms of work in tasks of 16 ms: the loop gave the thread back many times, and every time it came back.
  expect(slices).toBeGreaterThan(5);
});

it('yields only once the budget of a task is spent, and runs the rest in a task of its own', async () => {
  const pause = timeSlicer();
  expect(pause()).toBeUndefined();
  for (const end = Date.now() + 20; Date.now() < end; );
  let resumed = false;
  const paused = pause();
  void paused?.then(() => (resumed = true));
  await Promise.resolve();
  expect(resumed).toBe(false);
  await paused;
  expect(pause()).toBeUndefined();
  await expect(nextTask()).resolves.toBeUndefined();
});
