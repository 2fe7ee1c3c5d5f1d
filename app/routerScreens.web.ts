// Web: the router's other screens come in chunks of their own, fetched when first shown, so that the
// unlock screen and the open-link view load without the vault and everything below it. The router
// wraps them in a Suspense boundary.
import { lazy, type ComponentProps, type ComponentType } from 'react';
import type * as Eager from './routerScreens';

export const SelfVerifyScreen = lazy(() => import('./selfcheck/SelfVerifyScreen').then((m) => ({ default: m.SelfVerifyScreen })));
export const SignUpScreen = lazy(() => import('./signUp/SignUpScreen').then((m) => ({ default: m.SignUpScreen })));
export const VaultScreen = lazy(() => import('./vault/VaultScreen').then((m) => ({ default: m.VaultScreen })));

// Same names and props as the modules themselves, so the router type-checks against either variant.
({ SelfVerifyScreen, SignUpScreen, VaultScreen }) satisfies {
  [K in keyof typeof Eager]: ComponentType<ComponentProps<(typeof Eager)[K]>>;
};
