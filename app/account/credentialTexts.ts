// The lines the account pages show for the outcome of a change of credentials.
import type { CredentialsInForce } from '../../service';

export const PASSWORD_CHANGED = 'Your master password was changed. Every other device was signed out.';
export const SECRET_KEY_REPLACED = 'Your Secret Key was replaced. Every other device was signed out.';

/** The line for a change that the service did not make or could not confirm; none when it was made. */
export function notInForceLine(what: 'master password' | 'Secret Key', inForce: CredentialsInForce): string | undefined {
  switch (inForce) {
    case 'new':
      return undefined;
    case 'old':
      return `The change did not go through: your current ${what} still opens your account. Try again.`;
    case 'unknown':
      return what === 'master password'
        ? 'Quorwell could not be reached to confirm the change. Unlock with the new master password; if it is refused, the current one still opens your account.'
        : 'Quorwell could not be reached to confirm the change. Keep this new Secret Key: if your current one is refused, this one opens your account.';
  }
}
