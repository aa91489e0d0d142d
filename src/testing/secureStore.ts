/** The in-memory protected store jest.setup.ts puts in place of expo-secure-store. */
export interface SecureStoreMock {
  /** What the store holds now; cleared before every test. */
  values: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
}

export function secureStoreMock(): SecureStoreMock {
  const mock = jest.requireMock('expo-secure-store') as Omit<SecureStoreMock, 'values'> & {
    __values: Map<string, string>;
  };
  return {
    values: mock.__values,
    getItemAsync: mock.getItemAsync,
    setItemAsync: mock.setItemAsync,
    deleteItemAsync: mock.deleteItemAsync,
  };
}

/**
 * Makes the store refuse the `nth` write from now (1: the next one) with `error`; the writes
 * before it go through as usual.
 */
export function refuseWrite(nth: number, error: unknown): void {
  const store = secureStoreMock();
  const usual = store.setItemAsync.getMockImplementation();
  if (!usual) throw new Error('the store mock has lost its implementation');
  for (let i = 1; i < nth; i += 1) store.setItemAsync.mockImplementationOnce(usual);
  store.setItemAsync.mockRejectedValueOnce(error);
}
