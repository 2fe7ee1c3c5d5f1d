/*
 * Builds a synthetic CSV export of just over 20 million characters in memory, then parses the same
 * bytes six times and prints the whole milliseconds of each parse, so the first run can be
 * compared with later ones.
 */
import { parseImport } from './items/import';
const BITWARDEN_HEADER = 'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp\n';
/**
 * Row 0 fills every optional column and row 1 leaves them all empty; filled notes hold a newline,
 * doubled quotes and a comma inside one quoted field.
 */
function bitwardenRow(i: number): string {
  const notes = i % 5 === 0 ? `"Line one of ${i}\nline ""two"", with a comma"` : '';
  const fields = i % 7 === 0 ? `"pin: ${i % 10000}\nquestion: first pet"` : '';
  const totp = i % 3 === 0 ? `otpauth://totp/Site${i}?secret=JBSWY3DPEHPK3PXP` : '';
  return `Folder ${i % 40},${i % 11 === 0 ? 1 : ''},login,"Site ${i}, Inc.",${notes},${fields},0,https://site${i}.example.com/login,user${i}@example.com,p@ss-${i}-w0rd!,${totp}\n`;
}
const parts = [BITWARDEN_HEADER]; let size = 0;
for (let i = 0; size < 20_000_000; i++) { const r = bitwardenRow(i); parts.push(r); size += r.length; }
const bytes = new TextEncoder().encode(parts.join(''));
for (let k = 0; k < 6; k++) { const t = performance.now(); parseImport('bitwarden-csv', bytes); console.log((performance.now() - t).toFixed(0)); }
