// The input settings of every field that may hold a secret, defined once. Spread one into a Field.
//
// A secret nothing may keep: no autofill offer or save, no keyboard dictionary, no capitals, and no form
// restore (a browser keeps the text of inputs that allow autocompletion in its session files on disk).
// The master password fields are the one exception: the platform's password manager is offered them as the
// account's password, since that is where a person expects to keep it.

/** A secret in plain view (a send's secret, a link holding its key, a Secret Key). */
export const SECRET_TEXT_FIELD = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const;

/** A concealed secret that is not the account's password: a send's passphrase, an export password. */
export const PASSPHRASE_FIELD = { ...SECRET_TEXT_FIELD, secureTextEntry: true } as const;

/** The master password as typed to unlock. "current-password" is the one hint Android, iOS and browsers all read as the password. */
export const CURRENT_PASSWORD_FIELD = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'current-password',
  textContentType: 'password',
} as const;

/** A master password being chosen (sign-up, a change): the password manager may offer to save it. */
export const NEW_PASSWORD_FIELD = {
  ...CURRENT_PASSWORD_FIELD,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;
