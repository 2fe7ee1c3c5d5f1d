// Web: the router's other screens come in chunks of their own, so that the unlock screen and the open-link
// view load without the vault and everything below it. The unlock screen fetches the vault screen's chunk
// while the user types (`preloadUnlocked`); the others are fetched when first shown.
import type { ComponentProps, ComponentType } from 'react';
import { preloadableScreen } from './preloadableScreen';
import type * as Eager from './routerScreens';

export const SelfVerifyScreen = preloadableScreen(() => import('./selfcheck/SelfVerifyScreen').then((m) => m.SelfVerifyScreen));
export const SignUpScreen = preloadableScreen(() => import('./signUp/SignUpScreen').then((m) => m.SignUpScreen));
export const VaultScreen = preloadableScreen(() => import('./vault/VaultScreen').then((m) => m.VaultScreen));

/** Fetches what the unlocked app shows first. */
export const preloadUnlocked = (): Promise<void> => VaultScreen.preload();

// Same names and props as the modules themselves, so the router type-checks against either variant.
({ SelfVerifyScreen, SignUpScreen, VaultScreen }) satisfies {
  [K in Exclude<keyof typeof Eager, 'preloadUnlocked'>]: ComponentType<ComponentProps<(typeof Eager)[K]>>;
};
preloadUnlocked satisfies typeof Eager.preloadUnlocked;
