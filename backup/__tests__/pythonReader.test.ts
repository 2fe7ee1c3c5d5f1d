// The reference reader in docs/, in Python with PyNaCl and argon2-cffi, opens a fresh export on its own
// and finds every vault and item, field by field; a wrong password and an altered envelope fail there too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sealExport, type ExportVault } from '..';
import { everyTemplateItem, itemOf } from './fixtures';

const PYTHON = '/usr/bin/python3';
const READER = path.join(__dirname, '..', '..', 'docs', 'qwexport_reader.py');
const present = spawnSync(PYTHON, ['-c', 'import nacl, argon2'], { encoding: 'utf8' }).status === 0;
if (!present) {
  // eslint-disable-next-line no-console
  console.warn(
    '\n*** SKIPPED: the Python reference reader of .qwexport was not run: Debian\'s python3 with python3-nacl and ' +
      'python3-argon2 is missing (apt-get install -y python3-nacl python3-argon2). ***\n',
  );
}
const describeReader = present ? describe : describe.skip;

const PASSWORD = 'python reader ✓ password';
// Enough items for several envelopes, and text of every kind, multi-byte characters at the cuts too.
const VAULTS: ExportVault[] = [
  { name: 'Personal', items: everyTemplateItem() },
  { name: 'Family 👪', items: Array.from({ length: 300 }, (_, i) => itemOf('login', i)) },
  { name: 'Empty', items: [] },
];

describeReader('the Python reference reader', () => {
  let dir: string;
  let file: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qwexport-'));
    file = path.join(dir, 'export.qwexport');
    writeFileSync(file, await sealExport(VAULTS, PASSWORD));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const read = (password: string, at = file) => spawnSync(PYTHON, [READER, at], { input: `${password}\n`, encoding: 'utf8' });

  it('opens a fresh export and finds every vault and item, field by field', () => {
    const run = read(PASSWORD);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const payload = JSON.parse(run.stdout);
    expect(payload.vaults.map((v: ExportVault) => v.name)).toEqual(VAULTS.map((v) => v.name));
    expect(payload.vaults).toEqual(VAULTS);
  });

  it('refuses a wrong password and an altered envelope', async () => {
    const wrong = read('not the password');
    expect([wrong.status, wrong.stderr.trim()]).toEqual([1, 'qwexport_reader: wrong export password']);
    const bytes = await sealExport(VAULTS.slice(0, 1), PASSWORD);
    const at = bytes.indexOf(0x0a) + 40;
    bytes[at] = bytes[at] === 0x41 ? 0x42 : 0x41;
    const altered = path.join(dir, 'altered.qwexport');
    writeFileSync(altered, bytes);
    const run = read(PASSWORD, altered);
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe('qwexport_reader: envelope 0 does not open: the file is damaged');
  });
});
