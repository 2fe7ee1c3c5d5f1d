// The app's own account and vault service, run from Node against the journeys' local vault service, for
// what the screens do not offer (a second vault). A fake device holds the tokens of this side's unlock.

/** Unlocks the account from Node and creates a vault named `name` after its others. */
export async function createVaultFor(
  origin: string,
  account: { email: string; masterPassword: string; secretKey: string },
  name: string,
): Promise<void> {
  // Read by the service's configuration when it is first loaded.
  process.env.EXPO_PUBLIC_API_BASE_URL = origin;
  process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN = origin;
  // Loaded here, after the configuration is set, through the test runner's own TypeScript loader.
  const { installFakeDevice } = require('../../platform/testing/fakeDevice') as typeof import('../../platform/testing/fakeDevice');
  const service = require('../../service') as typeof import('../../service');
  if (service.API_BASE_URL !== origin) throw new Error(`The service layer talks to ${service.API_BASE_URL}, not ${origin}`);
  const device = installFakeDevice();
  try {
    const session = await service.unlock(account.email, account.masterPassword, account.secretKey);
    await service.createVault(session, name);
  } finally {
    device.uninstall();
  }
}
