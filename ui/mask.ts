// How a concealed value is drawn: one bullet per character (code point, not UTF-16 unit), up to a cap, so
// that neither the value nor its exact length shows.
const BULLET = '•';

/** The cap on item fields. */
export const FIELD_MASK_CAP = 20;
/** The cap on a revealed send secret, which may be a long note. */
export const SECRET_MASK_CAP = 40;

export function maskOf(value: string, cap: number = FIELD_MASK_CAP): string {
  let count = 0;
  for (const _ of value) {
    if (++count >= cap) break;
  }
  return BULLET.repeat(count);
}
