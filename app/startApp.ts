// Starts the app. Phones register it at once, as the bundle loads: the native side asks for it as soon as
// the bundle has run. startApp.web.ts spreads the start over a few tasks.
import { registerRootComponent } from 'expo';
import App from './App';

export function startApp(): void {
  registerRootComponent(App);
}
