// A concealed value drawn as bullets: the same eight whatever the value, so its length does not show.
import { MASK, maskOf } from '../mask';

it.each([
  ['a short value', 'abc'],
  ['a 64-character value', 'x'.repeat(64)],
  ['characters beyond one UTF-16 unit', '😀😀é'],
  ['a four-line private key', 'a\nb\nc\nd'],
])('%s shows eight bullets', (_case, value) => {
  expect(maskOf(value)).toBe('•'.repeat(8));
  expect(maskOf(value)).toBe(MASK);
});
