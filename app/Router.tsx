// Chooses the one screen shown: the vault screen while a Session is held, otherwise the locked
// screen of the current route. The route is kept while unlocked, so locking returns to where the
// Session came from; a session that ended by itself returns to the unlock screen, which says so.
// On the web every screen but the unlock screen is fetched when first shown (routerScreens.web.ts).
import { Suspense, useEffect, useState } from 'react';
import { SelfVerifyScreen, SignUpScreen, VaultScreen } from './routerScreens';
import { useSession } from './SessionProvider';
import { UnlockScreen } from './unlock/UnlockScreen';
import { SESSION_ENDED } from '../ui';

export type Route = 'unlock' | 'signup' | 'selfcheck';

export function Router() {
  const { session, error, clearError } = useSession();
  const [route, setRoute] = useState<Route>('unlock');
  const go = (next: Route) => {
    clearError();
    setRoute(next);
  };
  const toUnlock = () => go('unlock');

  useEffect(() => {
    if (!session && error === SESSION_ENDED) setRoute('unlock');
  }, [session, error]);

  const screen = (() => {
    if (session) return <VaultScreen />;
    switch (route) {
      case 'selfcheck':
        return <SelfVerifyScreen onBack={toUnlock} />;
      case 'signup':
        return <SignUpScreen onBack={toUnlock} />;
      case 'unlock':
        return <UnlockScreen onSelfCheck={() => go('selfcheck')} onSignUp={() => go('signup')} />;
    }
  })();

  return <Suspense fallback={null}>{screen}</Suspense>;
}
