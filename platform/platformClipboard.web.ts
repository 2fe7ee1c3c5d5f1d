// Browsers: expo-clipboard writes through the page's Clipboard API.
export { expoClipboard as platformClipboard } from './expoClipboard';
