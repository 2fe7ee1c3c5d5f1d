// A screen fetched in a chunk of its own that can be fetched ahead of need. Once its module has arrived the
// screen renders straight away: React's lazy would still suspend once and hold the reveal back (about 300 ms)
// even for a module that is already there. Until then it suspends as a lazy screen does, and the boundary
// above shows a spinner if the wait grows long (`ScreenFallback`).
import { createElement, lazy, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { theme } from '../ui';

type PreloadableScreen<P> = ((props: P) => ReactElement) & {
  /** Starts fetching the module (once); completes when the screen can render without waiting. */
  preload(): Promise<void>;
};

export function preloadableScreen<P>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchModule = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (a lost connection) may be tried again on the next preload or showing.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => fetchModule().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Shown = (loaded ?? Lazy) as ComponentType<object>;
    return createElement(Shown, props as object);
  }
  return Object.assign(Screen, {
    preload: () =>
      fetchModule().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** How long a screen may take to arrive before a spinner shows in its place. */
const SPINNER_AFTER_MS = 150;

/** The Suspense fallback of screens: nothing for a moment, then a spinner on the screen background. */
export function ScreenFallback() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill} accessibilityLabel={shown ? 'Loading' : undefined}>
      {shown ? <ActivityIndicator color={theme.subtle} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.ink, alignItems: 'center', justifyContent: 'center' },
});
