// Browsers: expo-clipboard serves the page as it serves phones.
export { platformClipboard } from './clipboard.native';
