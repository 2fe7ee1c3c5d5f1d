// Starts the app in a browser over a few tasks rather than in the first script's: on a slow phone that
// script's evaluation would hold the page for one long task. Metro inlines requires (metro.config.js), so a
// module's body runs where it is first required: each step evaluates its part of the bundle, and the page
// may paint and answer input between them.
import { registerRootComponent } from 'expo';
import { nextTask } from '../platform';

export async function startApp(): Promise<void> {
  await nextTask();
  // React Native Web's style runtime, which every style sheet is compiled through.
  require('react-native-web/dist/exports/StyleSheet');
  await nextTask();
  // The root component, its views and its styles.
  const { default: App } = require('./App') as typeof import('./App');
  await nextTask();
  // Expo's runtime, React DOM and the first render.
  registerRootComponent(App);
}
