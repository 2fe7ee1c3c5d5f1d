/*
 * Checks that export names use the local calendar day, even at 23:59, when UTC may be on another
 * date.
 */
import { exportFileName } from '..';

describe('exportFileName', () => {
  it('names the day in the user’s time zone, with the extension of the form', () => {
    const lateEvening = new Date(2026, 0, 5, 23, 59);
    expect(exportFileName(lateEvening, 'encrypted')).toBe('Quorwell Export 2026-01-05.qwexport');
    expect(exportFileName(lateEvening, 'csv')).toBe('Quorwell Export 2026-01-05.csv');
  });
});
