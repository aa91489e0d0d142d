// Native modules are mocked once here, for every unit test.

// --- Protected store: an in-memory map per test file, cleared between tests.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// --- Device authentication: each test says what the prompt answers.
jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

// --- Build settings as a test build would have them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { serviceUrl: 'https://mfa.example.test' } } },
}));

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1 },
  lockAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
  (
    jest.requireActual('./src/provider/UserPreferences') as typeof import('./src/provider/UserPreferences')
  ).UserPreferences.forgetCache();
});

// Log lines are checked by the tests that care; the rest would only drown the report.
beforeEach(() => {
  jest.spyOn(console, 'log').mockClear().mockImplementation(() => {});
});

// --- Animation runtimes have no native side under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

beforeEach(() => {
  // A scripted prompt answer left over by one test must not answer the next test's prompt.
  (jest.requireMock('expo-local-authentication') as { authenticateAsync: jest.Mock })
    .authenticateAsync.mockReset()
    .mockImplementation(async () => ({ success: true }));
});
