// The screens the router shows besides the unlock screen. On phones and in tests they are the modules
// themselves: the whole bundle is on the device already. routerScreens.web.ts loads them on demand.
export { SelfVerifyScreen } from './selfcheck/SelfVerifyScreen';
export { SignUpScreen } from './signUp/SignUpScreen';
export { VaultScreen } from './vault/VaultScreen';

/** Nothing to fetch ahead: every screen is in the bundle. */
export const preloadUnlocked = (): Promise<void> => Promise.resolve();
