// The export screen's file building: the CSV written a chunk of rows per task must be the very file the
// library writes in one go, header once, whatever the vault and chunk boundaries.
import { utf8ToBytes } from '@quorwell/crypto';
import { exportBitwardenCsv, type ExportVault } from '../../backup';
import { itemOf } from '../../backup/__tests__/fixtures';
import { ALL_TEMPLATES } from '../../items';
import { csvExportFile } from '../backup/exportFlow';

const itemsOf = (count: number, offset: number) => Array.from({ length: count }, (_, i) => itemOf(ALL_TEMPLATES[(i + offset) % ALL_TEMPLATES.length].id, i + offset));

describe('csvExportFile', () => {
  it.each([
    ['no vault', []],
    ['an empty vault', [{ name: 'Empty', items: [] }]],
    ['vaults across chunk boundaries', [{ name: 'Work', items: itemsOf(401, 0) }, { name: 'Empty', items: [] }, { name: 'Home, "2"', items: itemsOf(199, 401) }]],
  ] as Array<[string, ExportVault[]]>)('writes the same bytes as the one-go CSV for %s', async (_, vaults) => {
    const file = await csvExportFile(vaults, new Date(2026, 11, 23));
    expect(file.name).toBe('Quorwell Export 2026-12-23.csv');
    expect(Buffer.from(file.bytes).equals(Buffer.from(utf8ToBytes(exportBitwardenCsv(vaults))))).toBe(true);
  });
});
