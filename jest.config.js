// One jest run, three projects: the app (React Native preset), the Node-side libraries, and the local vault service.
const nodePreset = require('jest-expo/node/jest-preset');

// fastify's inject pulls the ESM-only `cookie`; let babel transform it alongside the preset's own exceptions.
const withCookie = (patterns) => [
  patterns[0].replace('(?!(', '(?!(cookie|'),
  ...patterns.slice(1),
];

module.exports = {
  // Tests above the API wait on the real local service and real Argon2id.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{app,ui,send,selfcheck,platform}/**/*.test.{ts,tsx}'],
      // react-native-libsodium needs a phone: the app project runs the web/Node adapter.
      // The local vault service's OpenAPI plugin needs yaml's Node build: the preset's browser field picks its ES module.
      moduleNameMapper: { '^\\./sodium$': '<rootDir>/crypto/sodium.ts', '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.after.js'],
      testEnvironment: '<rootDir>/jest.env.app.js',
      transformIgnorePatterns: withCookie(require('jest-expo/jest-preset').transformIgnorePatterns),
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{crypto,api,items,service,bench,backup,testing}/**/*.test.{ts,tsx}'],
      // The preset prefers .web files; the web adapter imports libsodium on demand, which jest's module
      // registry cannot without --experimental-vm-modules. Node's adapter is the same library, imported eagerly.
      moduleNameMapper: { '^\\.\\.?/sodium$': '<rootDir>/crypto/sodium.ts' },
      transformIgnorePatterns: withCookie(nodePreset.transformIgnorePatterns),
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
