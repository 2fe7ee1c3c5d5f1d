// The app's own account and vault service, run from Node against the journeys' local vault service, for
// what the screens do not offer (a second vault). A fake device holds the tokens of this side's unlock.
import { installFakeDevice } from '../../platform';
import { unlock } from '../../service';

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
