// The root of the screen tree: the session context, a light status bar and the router. On the web, a page
// opened through a send link shows the open-link view on its own, with no account and no locked-app state.
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmHost } from '../platform/ConfirmHost';
import { forgetReceivedLink, readReceivedLink } from '../platform/receivedLink';
import { OpenSendView } from '../send/OpenSendView';
import { Router } from './Router';
import { SessionProvider } from './SessionProvider';
import { theme } from './theme';

export default function App() {
  const [receivedLink, setReceivedLink] = useState(readReceivedLink);
  const leaveReceivedLink = () => {
    forgetReceivedLink();
    setReceivedLink(undefined);
  };
  return (
    <SessionProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        {receivedLink ? <OpenSendView initialLink={receivedLink} onBack={leaveReceivedLink} /> : <Router />}
        <ConfirmHost />
      </View>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.ink },
});
