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

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Mende_Kikakui}\p{Script=Imperial_Aramaic}\p{Script=Phoenician}]/u;

type TextDirection = 'ltr' | 'rtl';

// The controls are found by a walk over the code units, not a regular expression: these texts include
// revealed passwords, and the engine keeps a regular expression's last input where any script of the page
// can read it (RegExp.input).

/** The text with every bidirectional control drawn as its name, "[RLO]"; nothing else changes. */
export function showBidiControls(text: string): string {
  let shown = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const name = CONTROL_NAMES.get(text.charCodeAt(i));
    if (name === undefined) continue;
    shown += `${text.slice(from, i)}[${name}]`;
    from = i + 1;
  }
  return from === 0 ? text : shown + text.slice(from);
}

/** Whether the text holds a bidirectional control character. */
export function hasBidiControls(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (CONTROL_NAMES.has(text.charCodeAt(i))) return true;
  return false;
}

/** Right to left when the first letter belongs to a right-to-left script; left to right otherwise. */
export function directionOf(text: string): TextDirection {
  for (const c of text) {
    if (LETTER.test(c)) return RIGHT_TO_LEFT.test(c) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}
