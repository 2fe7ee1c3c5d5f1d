// A concealed value drawn as bullets: one per character (code point), never more than the cap.
import { FIELD_MASK_CAP, maskOf, SECRET_MASK_CAP } from '../mask';

it.each<[string, string, number | undefined, number]>([
  ['nothing', '', undefined, 0],
  ['a short value', 'abc', undefined, 3],
  ['a value at the field cap', 'x'.repeat(20), undefined, 20],
  ['a longer value, capped', 'x'.repeat(64), undefined, FIELD_MASK_CAP],
  ['characters beyond one UTF-16 unit, one bullet each', '😀😀é', undefined, 3],
  ['a long send secret, at its own cap', 'y'.repeat(100), SECRET_MASK_CAP, 40],
])('%s', (_case, value, cap, bullets) => {
  expect(maskOf(value, cap)).toBe('•'.repeat(bullets));
});
