/** Unit and component tests of the client; the browser journeys in e2e/ run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The editor's web view is given the built page from a generated module.
  globalSetup: '<rootDir>/scripts/editor-page.cjs',
  // Generous: the first render of a screen is slow on a busy machine.
  testTimeout: 20_000,
  testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.test.tsx'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/dev-server/', '<rootDir>/editor/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|htmlparser2|entities|domhandler|domutils|domelementtype|dom-serializer|socket.io-client|engine.io-client|@socket.io/.*|redux|react-redux))',
  ],
};
