// The app's own account and vault service, run from Node against the journeys' local vault service, for
// what the screens do not offer (a second vault) or would make slow (an account with items already in it). A
// fake device holds the tokens of this side's sign-up or unlock.
import { deriveOverview, newItemFromTemplate } from '../../items';
import { installFakeDevice } from '../../platform';
import { signUp, unlock } from '../../service';
import { freshEmail, freshPassword } from './app';

export interface Account {
  email: string;
  masterPassword: string;
  secretKey: string;
}

/** An account made from Node, its Personal vault holding items of these templates and field values. */
export async function seededAccount(
  origin: string,
  items: Array<{ templateId: string; title: string; values: Record<string, string> }>,
  tag = 'seeded',
): Promise<Account> {
  const device = installFakeDevice();
  try {
    const email = freshEmail(tag);
    const masterPassword = freshPassword();
    const { session, secretKey } = await signUp(email, masterPassword, { apiBaseUrl: origin, sendWebOrigin: origin });
    for (const { templateId, title, values } of items) {
      const content = newItemFromTemplate(templateId, { title });
      for (const section of content.sections) for (const field of section.fields) field.value = values[field.key] ?? '';
      content.overview = deriveOverview(content);
      await session.createItem(session.vaults[0], content);
    }
    session.lock();
    return { email, masterPassword, secretKey };
  } finally {
    device.uninstall();
  }
}

/** Unlocks the account from Node and creates a vault named `name` after its others. */
export async function createVaultFor(
  origin: string,
  account: { email: string; masterPassword: string; secretKey: string },
  name: string,
): Promise<void> {
  const device = installFakeDevice();
  try {
    const session = await unlock(account.email, account.masterPassword, account.secretKey, { apiBaseUrl: origin, sendWebOrigin: origin });
    await session.createVault(name);
    session.lock();
  } finally {
    device.uninstall();
  }
}
