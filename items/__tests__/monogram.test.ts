import fc from 'fast-check';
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
    // Not on the white-space list: one word, and not a letter.
    ['my\u200Bbank', 'MY'],
    ['a\u0085b', 'AB'],
    // Letters win over emoji, digits and punctuation.
    ['😀smile', 'SM'],
    ['中—文', '中文'],
    ['中—', '中'],
    ['Server 01', 'SE'],
    ['01 Server', 'SE'],
    ['S 01 x', 'SX'],
    ['(work) mail', 'WM'],
    ['«Éclair» café', 'ÉC'],
    // A letter keeps its combining marks: e and a combining acute.
    ['e\u0301lan vital', 'E\u0301V'],
    ['नमस्ते दुनिया', 'नदु'],
    ['\u0645\u0631\u062D\u0628\u0627', '\u0645\u0631'],
    ['\u202Egnp.exe', 'GN'],
    // Without a letter, the first visible characters; a surrogate pair is never cut in half.
    ['2024', '20'],
    ['#1 2', '12'],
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

  // ASCII titles are read in one pass of their own; a leading no-break space changes no word but sends
  // the title through the reading of every other title, so both readings must agree.
  it('reads ASCII titles as it reads every other title', () => {
    const ascii = fc.string({ unit: fc.constantFrom('a', 'Q', 'z', ' ', '\t', '\n', '0', '7', '-', '.', '(', '\u0001', '\u007f'), maxLength: 12 });
    fc.assert(fc.property(ascii, (title) => deriveMonogram(title) === deriveMonogram(`\u00a0${title}`)), {
      numRuns: 20_000,
      examples: [['ab cd'], ['ab'], ['a'], ['01 x'], ['Server 01'], ['x\u007fy z']],
    });
  });
});
