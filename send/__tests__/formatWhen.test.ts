/*
 * Pins the relative text of an expiry against a fixed clock, with rows on both sides of the
 * rounding steps: 59.4 minutes stays in minutes, 59.5 reads as one hour, 89 still as one, 90 as
 * two.
 */
import { formatWhen } from '../formatWhen';

const NOW = Date.parse('2026-01-01T12:00:00.000Z');
const inMinutes = (m: number) => new Date(NOW + m * 60000).toISOString();

describe('formatWhen', () => {
  it.each([
    [45, 'in 45m'],
    [0.4, 'soon'],
    [0.5, 'in 1m'],
    [59.4, 'in 59m'],
    [59.5, 'in 1h'],
    [89, 'in 1h'],
    [90, 'in 2h'],
    [23 * 60 + 29, 'in 23h'],
    [23.5 * 60, 'in 1d'],
    [36 * 60, 'in 2d'],
    [7 * 24 * 60, 'in 7d'],
    [0, 'soon'],
    [-30, 'soon'],
  ])('%d minutes ahead reads %s', (m, text) => {
    expect(formatWhen(inMinutes(m), NOW)).toBe(text);
  });

  it('an unreadable expiry reads as an em dash', () => {
    expect(formatWhen('not a date', NOW)).toBe('—');
    expect(formatWhen('', NOW)).toBe('—');
  });
});
