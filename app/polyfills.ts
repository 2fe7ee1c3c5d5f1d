// Phones: a secure getRandomValues for libsodium and the generators. Web: the browser already has both.
import 'react-native-get-random-values';
