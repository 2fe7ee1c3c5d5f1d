// Chooses the one screen shown: the vault screen while a Session is held, otherwise the locked
// screen of the current route. Every lock returns to the unlock screen: after a sign-up with the new
// account's e-mail filled in, after a session that ended by itself or the auto-lock with a line saying so.
// On the web every screen but the unlock screen is fetched when first shown (routerScreens.web.ts).
import { Suspense, useEffect, useRef, useState } from 'react';
import { SelfVerifyScreen, SignUpScreen, VaultScreen } from './routerScreens';
import { ScreenFallback } from './preloadableScreen';
import { useSession } from './SessionProvider';
import { UnlockScreen } from './unlock/UnlockScreen';
import { SESSION_ENDED } from '../ui';

type Route = 'unlock' | 'signup' | 'selfcheck';

export function Router() {
  const { session, error, clearError } = useSession();
  const [route, setRoute] = useState<Route>('unlock');
  // The e-mail of an account made on this screen's sign-up, offered to the unlock screen once it locks.
  const [signedUpEmail, setSignedUpEmail] = useState<string | undefined>(undefined);
  const routeNow = useRef(route);
  routeNow.current = route;
  const go = (next: Route) => {
    clearError();
    setRoute(next);
  };
  const toUnlock = () => go('unlock');

  useEffect(() => {
    if (!session && error === SESSION_ENDED) setRoute('unlock');
  }, [session, error]);

  // Once unlocked, the locked half starts over on the unlock screen.
  useEffect(() => {
    if (!session) return;
    setSignedUpEmail(routeNow.current === 'signup' ? session.email : undefined);
    setRoute('unlock');
  }, [session]);

  const screen = (() => {
    if (session) return <VaultScreen />;
    switch (route) {
      case 'selfcheck':
        return <SelfVerifyScreen onBack={toUnlock} />;
      case 'signup':
        return <SignUpScreen onBack={toUnlock} />;
      case 'unlock':
        return <UnlockScreen initialEmail={signedUpEmail} onSelfCheck={() => go('selfcheck')} onSignUp={() => go('signup')} />;
    }
  })();

  return <Suspense fallback={<ScreenFallback />}>{screen}</Suspense>;
}
