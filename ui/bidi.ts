// How text from a vault is drawn safely in either direction. Bidirectional control characters (embeddings,
// overrides, isolates and marks) are drawn as their short names in brackets, so that a title written as
// "gnp" + override + "exe" cannot pass for another one; and the direction of the text is taken from its first
// letter, so that Arabic or Hebrew is laid out right to left and Latin left to right, each on its own.
const CONTROL_NAMES: ReadonlyMap<number, string> = new Map([
  [0x061c, 'ALM'],
  [0x200e, 'LRM'],
  [0x200f, 'RLM'],
  [0x202a, 'LRE'],
  [0x202b, 'RLE'],
  [0x202c, 'PDF'],
  [0x202d, 'LRO'],
  [0x202e, 'RLO'],
  [0x2066, 'LRI'],
  [0x2067, 'RLI'],
  [0x2068, 'FSI'],
  [0x2069, 'PDI'],
]);

const CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Mende_Kikakui}\p{Script=Imperial_Aramaic}\p{Script=Phoenician}]/u;

export type TextDirection = 'ltr' | 'rtl';

/** The text with every bidirectional control drawn as its name, "[RLO]"; nothing else changes. */
export function showBidiControls(text: string): string {
  return text.replace(CONTROLS, (c) => `[${CONTROL_NAMES.get(c.charCodeAt(0))}]`);
}

/** Whether the text holds a bidirectional control character. */
export function hasBidiControls(text: string): boolean {
  CONTROLS.lastIndex = 0;
  const found = CONTROLS.test(text);
  CONTROLS.lastIndex = 0;
  return found;
}

/** Right to left when the first letter belongs to a right-to-left script; left to right otherwise. */
export function directionOf(text: string): TextDirection {
  for (const c of text) {
    if (LETTER.test(c)) return RIGHT_TO_LEFT.test(c) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}
