// The root of the screen tree: the session context, a light status bar and the router.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Router } from './Router';
import { SessionProvider } from './SessionProvider';
import { theme } from './theme';

export default function App() {
  return (
    <SessionProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <Router />
      </View>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.ink },
});
