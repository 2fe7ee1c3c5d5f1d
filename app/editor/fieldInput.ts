// How the editor's input for one field behaves, by the field's kind and, for template fields, its key: the
// keyboard, capitalisation, whether it holds several lines, and which generator (if any) it offers. No field
// is ever corrected by the keyboard: a vault holds names, codes and secrets, not prose to be fixed.
import type { TextInputProps } from 'react-native';
import type { FieldKind } from '../../items';

type InputBehaviour = Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'autoCorrect'>;

/** The field as the editor sees it: custom fields have no template and no key. */
export interface FieldIdentity {
  kind: FieldKind;
  templateId?: string;
  key?: string;
  label: string;
}

/** Which generator a field offers: passwords and passphrases, digits for a PIN, or none. */
export type GeneratorKind = 'password' | 'pin';

// Template fields that hold numbers someone else issued: typed on the keypad, never generated.
const ISSUED_NUMBERS: ReadonlySet<string> = new Set(['credit-card/number', 'credit-card/cvv']);
// Concealed template fields that are not passwords: issued numbers and keys, not something to make up here.
const NOT_GENERATED: ReadonlySet<string> = new Set([
  'credit-card/number',
  'credit-card/cvv',
  'bank-account/accountNumber',
  'bank-account/iban',
  'national-id/number',
  'api-credential/credential',
  'ssh-key/privateKey',
  'crypto-wallet/privateKey',
  'crypto-wallet/recoveryPhrase',
  'software-license/licenseKey',
]);
// Concealed template fields that may hold several lines: keys, certificates, recovery phrases, tokens.
const MAY_HOLD_LINES: ReadonlySet<string> = new Set([
  'api-credential/credential',
  'ssh-key/privateKey',
  'crypto-wallet/privateKey',
  'crypto-wallet/recoveryPhrase',
  'software-license/licenseKey',
]);

const PIN_LABEL = /\bpin\b/i;
const CARD_LIKE_LABEL = /\b(cvv|cvc|card number|account number|iban)\b/i;

function slot(field: FieldIdentity): string | undefined {
  return field.templateId !== undefined && field.key !== undefined ? `${field.templateId}/${field.key}` : undefined;
}

function isPin(field: FieldIdentity): boolean {
  return field.kind === 'concealed' && (field.key === 'pin' || (field.key === undefined && PIN_LABEL.test(field.label)));
}

/** Whether the field takes its value on the number keypad. */
function usesNumberPad(field: FieldIdentity): boolean {
  const at = slot(field);
  return field.kind === 'number' || isPin(field) || (at !== undefined && ISSUED_NUMBERS.has(at));
}

export function inputBehaviour(field: FieldIdentity): InputBehaviour {
  if (usesNumberPad(field)) return { autoCapitalize: 'none', keyboardType: 'number-pad', autoCorrect: false };
  switch (field.kind) {
    case 'url':
      return { autoCapitalize: 'none', keyboardType: 'url', autoCorrect: false };
    case 'email':
      return { autoCapitalize: 'none', keyboardType: 'email-address', autoCorrect: false };
    case 'concealed':
    case 'totp':
      return { autoCapitalize: 'none', keyboardType: 'default', autoCorrect: false };
    case 'date':
    case 'month-year':
      return { autoCapitalize: 'none', keyboardType: 'numbers-and-punctuation', autoCorrect: false };
    default:
      return { autoCapitalize: 'sentences', keyboardType: 'default', autoCorrect: false };
  }
}

/** Whether the input holds several lines: notes and addresses, keys and phrases, and any value that has some. */
export function holdsLines(field: FieldIdentity, value: string): boolean {
  if (field.kind === 'multiline' || field.kind === 'address') return true;
  if (field.kind !== 'concealed') return false;
  const at = slot(field);
  if (at !== undefined ? MAY_HOLD_LINES.has(at) : !isPin(field) && !CARD_LIKE_LABEL.test(field.label)) return true;
  // Looked for without a regular expression, whose last input any script of the page can read: this is a secret.
  return value.includes('\n') || value.includes('\r');
}

export function generatorFor(field: FieldIdentity): GeneratorKind | undefined {
  if (field.kind !== 'concealed') return undefined;
  if (isPin(field)) return 'pin';
  const at = slot(field);
  if (at !== undefined) return NOT_GENERATED.has(at) ? undefined : 'password';
  return CARD_LIKE_LABEL.test(field.label) ? undefined : 'password';
}

/** The hint in an empty date or month-year input. */
export function placeholderFor(kind: FieldKind): string | undefined {
  if (kind === 'month-year') return 'MM/YYYY';
  if (kind === 'date') return 'YYYY-MM-DD';
  return undefined;
}
