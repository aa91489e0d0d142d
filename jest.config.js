module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: './src/testing/testEnvironment.js',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts', './src/testing/preloadLazyCode.ts'],
  // Whole-app tests render the navigator and every screen; a cold transform cache in CI needs room.
  testTimeout: 20000,
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/dist-e2e/',
    '/dist-e2e-[0-9]+/',
    '/dev-service/',
    '/scripts/',
    '/bench/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble/.*|date-fns|marked|github-slugger))',
  ],
};
