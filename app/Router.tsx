// Chooses the one screen shown: the vault screen while a Session is held, otherwise the locked
// screen of the current route. The route is kept while unlocked, so locking returns to where the
// Session came from.
import { useState } from 'react';
import { SelfVerifyScreen } from '../selfcheck/SelfVerifyScreen';
import { useSession } from './SessionProvider';
import { SignupScreen } from './signup/SignupScreen';
import { UnlockScreen } from './unlock/UnlockScreen';
import { VaultScreen } from './vault/VaultScreen';

export type Route = 'unlock' | 'signup' | 'selfcheck';

export function Router() {
  const { session } = useSession();
  const [route, setRoute] = useState<Route>('unlock');
  const toUnlock = () => setRoute('unlock');

  if (session) return <VaultScreen />;
  switch (route) {
    case 'selfcheck':
      return <SelfVerifyScreen onBack={toUnlock} />;
    case 'signup':
      return <SignupScreen onBack={toUnlock} />;
    case 'unlock':
      return <UnlockScreen onSelfCheck={() => setRoute('selfcheck')} onSignUp={() => setRoute('signup')} />;
  }
}
