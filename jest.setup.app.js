// The app project runs under the React Native preset; give it the same Web Crypto random source a phone gets at start.
if (!globalThis.crypto || !globalThis.crypto.getRandomValues) {
  globalThis.crypto = require('crypto').webcrypto;
}
