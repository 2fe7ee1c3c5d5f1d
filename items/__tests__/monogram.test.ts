import { deriveMonogram } from '../index';

describe('deriveMonogram', () => {
  it.each([
    ['', '?'],
    ['   \t\n', '?'],
    ['\u3000\u00A0\uFEFF', '?'],
    ['bank', 'BA'],
    ['b', 'B'],
    ['  bank  ', 'BA'],
    ['My Bank', 'MB'],
    ['my   bank\taccount', 'MB'],
    ['my\t\tbank', 'MB'],
    ['my\u00A0bank', 'MB'],
    ['my\u3000bank', 'MB'],
    // Not on the white-space list: one word.
    ['my\u200Bbank', 'MY'],
    ['a\u0085b', 'A\u0085'],
    // Characters count as code points: a surrogate pair is never cut in half.
    ['😀smile', '😀S'],
    ['😀', '😀'],
    ['😀😎😀', '😀😎'],
    ['😀 😎', '😀😎'],
    ['𝒳y', '𝒳Y'],
    ['𐐨𐐩', '𐐀𐐁'],
    ['élan vital', 'ÉV'],
    ['über', 'ÜB'],
    ['日本 語', '日語'],
    // Upper-casing by the default mapping may lengthen the result.
    ['ßx', 'SSX'],
    ['istanbul', 'IS'],
  ])('%j gives %j', (title, monogram) => {
    expect(deriveMonogram(title)).toBe(monogram);
  });
});
