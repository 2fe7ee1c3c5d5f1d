import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { EMERGENCY_KIT_LINES, EmergencyKitError, emergencyKitPdf, type EmergencyKitInput } from '..';

interface ReadPage {
  text: string[];
  rects: Array<[number, number, number, number]>;
}

const dir = mkdtempSync(path.join(os.tmpdir(), 'kit-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The PDF as pdf.js reads it: its pages' text lines and filled rectangles, and the document info. */
function readPdf(bytes: Uint8Array): { pages: ReadPage[]; info: Record<string, unknown> } {
  // The tests share one directory, so a random name keeps their files apart.
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // Runs the same Node binary as the tests and waits for it. A child that could not start or was
  // killed has a null status, which also counts as failure below.
  const run = spawnSync(process.execPath, [path.join(__dirname, 'readPdf.mjs'), file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`pdf.js could not read the kit: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** Paints the rectangles (the QR code's dark runs) onto a bitmap with a light border and reads it with jsQR. */
function decodeQr(rects: ReadPage['rects']): string | undefined {
  // Each run of dark modules is one module high but may be several wide, so the height gives the
  // module size.
  const unit = Math.min(...rects.map((r) => r[3]));
  const left = Math.min(...rects.map((r) => r[0]));
  // PDF y grows upwards while bitmap rows grow downwards, so rows are measured down from the
  // highest edge.
  const top = Math.max(...rects.map((r) => r[1] + r[3]));
  const modules = Math.round((Math.max(...rects.map((r) => r[0] + r[2])) - left) / unit);
  const scale = 6;
  // Four light modules on each side and 6 pixels per module: a 29-module code gives (29 + 8) * 6 =
  // 222 pixels.
  const side = (modules + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [x, y, w, h] of rects) {
    const col0 = Math.round((x - left) / unit) + 4;
    const row0 = Math.round((top - (y + h)) / unit) + 4;
    for (let row = row0 * scale; row < (row0 + Math.round(h / unit)) * scale; row++) {
      // Blackens red, green and blue and stops before the fourth byte, so alpha stays 255.
      for (let col = col0 * scale; col < (col0 + Math.round(w / unit)) * scale; col++) pixels.fill(0, (row * side + col) * 4, (row * side + col) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data;
}

const INPUT: EmergencyKitInput = {
  serviceAddress: 'https://vault.example.com:8443',
  email: 'zoë.o’brien@example.com',
  secretKey: 'QW-ABCDEF-GHJKMN-PQRST-UWXYZ-23456',
  date: new Date(2026, 11, 23, 18, 30),
};

describe('emergencyKitPdf', () => {
  it('makes one page holding the product, address, e-mail, grouped Secret Key, date, three lines and the password box', async () => {
    // The cast lets an undeclared `masterPassword` through the type check, to show that the kit
    // does not print one even when handed it.
    const { pages, info } = readPdf(await emergencyKitPdf({ ...INPUT, masterPassword: 'hunter2 is my password' } as EmergencyKitInput));
    expect(pages).toHaveLength(1);
    const text = pages[0].text.join('\n');
    for (const expected of ['Quorwell', INPUT.serviceAddress, INPUT.email, INPUT.secretKey, '23 December 2026', 'MASTER PASSWORD']) {
      expect(text).toContain(expected);
    }
    // Long sentences are wrapped at spaces, so joining the lines with a space restores them.
    for (const line of EMERGENCY_KIT_LINES) expect(pages[0].text.join(' ')).toContain(line);
    expect(text).not.toContain('hunter2');
    expect(info).toMatchObject({ Title: 'Quorwell Emergency Kit', Producer: 'Quorwell' });
  });

  it('draws a QR code that reads back as the Secret Key in its grouped form', async () => {
    // The 27 characters come in lower case and without prefix or dashes, so both the QR code and
    // the printed text must use the parsed form.
    const payload = 'abcdefghjkmnpqrstuwxyz23456';
    const { pages } = readPdf(await emergencyKitPdf({ ...INPUT, secretKey: payload }));
    expect(decodeQr(pages[0].rects)).toBe('QW-ABCDEF-GHJKMN-PQRST-UWXYZ-23456');
    // An exact match needs the key on one line: 34 Courier characters at 14 points take 285.6
    // points, within the 327 or so left beside the QR code.
    expect(pages[0].text).toContain('QW-ABCDEF-GHJKMN-PQRST-UWXYZ-23456');
  });

  it('gives the same bytes for the same input, so every platform makes the same file', async () => {
    const [a, b] = await Promise.all([emergencyKitPdf(INPUT), emergencyKitPdf({ ...INPUT })]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    const other = await emergencyKitPdf({ ...INPUT, date: new Date(2027, 0, 2) });
    expect(Buffer.from(other).equals(Buffer.from(a))).toBe(false);
  });

  it('wraps a long e-mail address within the page and keeps every character', async () => {
    // These 152 characters hold no space, so `wrap` has to break inside the word, and joining the
    // lines with nothing between them must give the address back.
    const email = `${'very.long.local.part'.repeat(5)}@${'sub.'.repeat(10)}example.com`;
    const { pages } = readPdf(await emergencyKitPdf({ ...INPUT, email }));
    // Labels are printed in capitals, and the lines between this one and the next label are the
    // wrapped address.
    const at = pages[0].text.indexOf('EMAIL ADDRESS');
    const lines = pages[0].text.slice(at + 1, pages[0].text.indexOf('SECRET KEY'));
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(email);
  });

  it.each<[string, Partial<EmergencyKitInput>, string | Error]>([
    ['a Secret Key with a character outside the alphabet', { secretKey: 'QW-ABCDEF-GHJKMN-PQRST-UWXYZ-23450' }, 'The Emergency Kit needs a valid Secret Key.'],
    ['a Secret Key one character short', { secretKey: 'QW-ABCDEF-GHJKMN-PQRST-UWXYZ-2345' }, 'The Emergency Kit needs a valid Secret Key.'],
    ['an e-mail address in Cyrillic, saying which character', { email: 'иван@example.com' }, new EmergencyKitError('The Emergency Kit cannot print the e-mail address: it holds the character U+0438, which its font lacks.')],
    ['an empty e-mail address', { email: ' ' }, 'emergencyKitPdf needs email as a non-empty string'],
    ['an invalid date', { date: new Date('x') }, 'emergencyKitPdf needs date as a valid Date'],
  ])('refuses %s', async (_, change, message) => {
    await expect(emergencyKitPdf({ ...INPUT, ...change })).rejects.toThrow(message);
  });
});
