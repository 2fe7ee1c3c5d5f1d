// How a concealed value is drawn until it is shown: always the same eight bullets, so that the mask tells
// nothing of the value, not even its length.
export const MASK = '••••••••';

export function maskOf(_value: string): string {
  return MASK;
}
