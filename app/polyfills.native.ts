// Phones: a secure getRandomValues first, then a WHATWG URL (React Native's own mis-resolves relative
// paths and accepts invalid input), before any item or send code reads a URL.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
