// The one e-mail form, which the screens, key derivation and the vault service all take from `normalizeEmail`:
// checked over every UTF-16 code unit against the rule written out here on its own, so that no engine's idea
// of white space (String#trim follows the engine's Unicode tables) can move an account to other keys.
import { normalizeEmail } from '../text';

// The system's white space as the rule lists it: tab, line feed, vertical tab, form feed, carriage return,
// space, no-break space, the byte-order mark, U+1680, U+2000 to U+200A, U+2028, U+2029, U+202F, U+205F, U+3000.
const RULE_WHITE = new Set<number>([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0xfeff, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000]);
for (let c = 0x2000; c <= 0x200a; c++) RULE_WHITE.add(c);

function byTheRule(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && RULE_WHITE.has(text.charCodeAt(start))) start++;
  while (end > start && RULE_WHITE.has(text.charCodeAt(end - 1))) end--;
  // toLowerCase is the Unicode default mapping, whatever the locale (toLocaleLowerCase is the one that is not).
  return text.slice(start, end).toLowerCase();
}

it('trims and lower-cases by the rule, for every code unit at either end and inside', () => {
  const differing: string[] = [];
  for (let code = 0; code <= 0xffff; code++) {
    const c = String.fromCharCode(code);
    const text = `${c}${c}Ab${c}C@x${c}Y${c}`;
    if (normalizeEmail(text) !== byTheRule(text)) differing.push(code.toString(16).padStart(4, '0'));
  }
  expect(differing).toEqual([]);
});

it.each([
  ['white space of the rule at both ends, capitals inside', '\u3000\t Alice@Example.COM\ufeff\u2029', 'alice@example.com'],
  ['characters that look blank but are not white space', '\u200bA@B.C\u180e', '\u200ba@b.c\u180e'],
  ['a dotted capital I, the same in every locale', 'İ@X.TR', 'i\u0307@x.tr'],
  ['nothing but white space', ' \u00a0\u3000 ', ''],
])('%s', (_name, email, form) => {
  expect(normalizeEmail(email)).toBe(form);
});
