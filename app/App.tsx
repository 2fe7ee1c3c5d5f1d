// The root of the screen tree: the session context, a light status bar and the router. On the web, a page
// opened through a send link shows the open-link view on its own, with no account and no locked-app state.
// On a wide window (a desktop browser, a tablet) the screens stay in a centred column of a phone's width.
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { forgetReceivedLink, readReceivedLink, subscribeReceivedLink } from '../platform';
import type { ServiceAddress } from '../service';
import { ConfirmHost, theme } from '../ui';
import { Router } from './Router';
import { OpenSendView } from './send/OpenSendView';
import { SessionProvider, useSession } from './SessionProvider';
import type { AutoLockClock } from './settings';

/** The widest the screens are drawn: a large phone's width. */
const COLUMN_WIDTH = 480;

interface AppProps {
  /** The service to talk to; the build-time configuration by default. */
  address?: ServiceAddress;
  /** The auto-lock's time source; the system clock by default. */
  clock?: AutoLockClock;
}

/**
 * The app as registered at start: the build-time configuration. In a browser the first commit is the bare
 * background, and the screens follow in a transition, which React renders in slices of a few milliseconds:
 * the page answers input while the app is still being built instead of freezing for one long task.
 */
export default function App() {
  const [started, setStarted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!started) startTransition(() => setStarted(true));
  }, [started]);
  return started ? <AppRoot /> : <View style={styles.root} />;
}

export function AppRoot({ address, clock }: AppProps) {
  const [receivedLink, setReceivedLink] = useState(readReceivedLink);
  // A link tapped while the app runs opens its view over whatever is shown, locked or not.
  useEffect(() => subscribeReceivedLink(setReceivedLink), []);
  const leaveReceivedLink = () => {
    forgetReceivedLink();
    setReceivedLink(undefined);
  };
  return (
    <SessionProvider address={address} clock={clock}>
      <ActivityRoot>
        <StatusBar style="light" />
        <View style={styles.column} testID="app-column" role="main">
          {receivedLink ? <OpenSendView key={receivedLink} initialLink={receivedLink} onBack={leaveReceivedLink} /> : <Router />}
        </View>
        <ConfirmHost />
      </ActivityRoot>
    </SessionProvider>
  );
}

/** The root view; every touch in it counts as activity for the auto-lock. */
function ActivityRoot({ children }: { children: ReactNode }) {
  const { noteActivity } = useSession();
  return (
    <View style={styles.root} onTouchStart={noteActivity}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.ink },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});
