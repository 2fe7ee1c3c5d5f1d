// Entry: the secure random source and the URL reader must be in place before any other module runs.
import './app/polyfills';
import { registerRootComponent } from 'expo';
import App from './app/App';

registerRootComponent(App);
