// Device bindings are replaced once, at the platform seam: no test reaches a native module.
jest.mock("@/platform/keyValueDevice", () => {
  const { memoryKeyValue } = jest.requireActual("@/platform/keyValue");
  return { deviceKeyValue: () => memoryKeyValue() };
});
jest.mock("@/platform/secureStoreDevice", () => {
  const { memorySecureStore } = jest.requireActual("@/platform/secureStore");
  return { deviceSecureStore: () => memorySecureStore() };
});
jest.mock("@/platform/cryptoDevice", () => {
  const { nodeCrypto } = jest.requireActual("@/platform/cryptoNode");
  return { deviceCrypto: () => nodeCrypto() };
});
jest.mock("@/platform/fileSystemDevice", () => {
  const { memoryFileSystem } = jest.requireActual("@/platform/fileSystem");
  return { deviceFileSystem: () => memoryFileSystem() };
});
jest.mock("@/platform/appStateDevice", () => {
  const { memoryAppState } = jest.requireActual("@/platform/appState");
  return { deviceAppState: () => memoryAppState() };
});
