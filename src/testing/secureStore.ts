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
