// Phones: the system clipboard through expo-clipboard.
export { expoClipboard as platformClipboard } from './expoClipboard';
