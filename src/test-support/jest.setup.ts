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
jest.mock("@/platform/backgroundTaskDevice", () => {
  const { memoryBackgroundTask } = jest.requireActual("@/platform/backgroundTask");
  return { deviceBackgroundTask: () => memoryBackgroundTask() };
});
jest.mock("@/platform/colorSchemeDevice", () => {
  const { memoryColorScheme } = jest.requireActual("@/platform/colorScheme");
  return { deviceColorScheme: () => memoryColorScheme() };
});
jest.mock("@/platform/reduceMotionDevice", () => {
  const { memoryReduceMotion } = jest.requireActual("@/platform/reduceMotion");
  return { deviceReduceMotion: () => memoryReduceMotion() };
});
jest.mock("@/platform/statusBarDevice", () => {
  const { memoryStatusBar } = jest.requireActual("@/platform/statusBar");
  return { deviceStatusBar: () => memoryStatusBar() };
});
jest.mock("@/platform/fontsDevice", () => {
  const { memoryFonts } = jest.requireActual("@/platform/fonts");
  return { deviceFonts: () => memoryFonts() };
});
jest.mock("@/platform/lineIconsDevice", () => {
  const { memoryLineIcon } = jest.requireActual("@/platform/lineIcons");
  return { deviceLineIcon: () => memoryLineIcon() };
});
jest.mock("@/platform/kavriCallsDevice", () => ({ deviceKavriCalls: () => null }));
jest.mock("@/platform/linksDevice", () => {
  const { memoryLinks } = jest.requireActual("@/platform/links");
  return { deviceLinks: () => memoryLinks() };
});
jest.mock("@/platform/authSessionDevice", () => {
  const { memoryAuthSession } = jest.requireActual("@/platform/authSession");
  return { deviceAuthSession: () => memoryAuthSession() };
});
jest.mock("@/platform/clipboardDevice", () => {
  const { memoryClipboard } = jest.requireActual("@/platform/clipboard");
  return { deviceClipboard: () => memoryClipboard() };
});
jest.mock("@/platform/pushNotificationsDevice", () => {
  const { memoryPushNotifications } = jest.requireActual("@/platform/pushNotifications");
  return { devicePushNotifications: () => memoryPushNotifications({ granted: false }) };
});
jest.mock("@/platform/androidSystemDevice", () => {
  const { memoryAndroidSystem } = jest.requireActual("@/platform/androidSystem");
  return { deviceAndroidSystem: () => memoryAndroidSystem() };
});
jest.mock("@/platform/keyboardDevice", () => {
  const { memoryKeyboard } = jest.requireActual("@/platform/keyboard");
  return { deviceKeyboard: () => memoryKeyboard() };
});
jest.mock("@/platform/viewGeometryDevice", () => {
  const { memoryViewGeometry } = jest.requireActual("@/platform/viewGeometry");
  return { deviceViewGeometry: () => memoryViewGeometry() };
});
jest.mock("@/platform/keyboardGeometryDevice", () => ({ deviceKeyboardGeometry: () => null }));
jest.mock("@/platform/windowSizeDevice", () => {
  const { memoryWindowSize } = jest.requireActual("@/platform/windowSize");
  return { deviceWindowSize: () => memoryWindowSize() };
});
jest.mock("@/platform/backButtonDevice", () => {
  const { memoryBackButton } = jest.requireActual("@/platform/backButton");
  return { deviceBackButton: () => memoryBackButton() };
});
jest.mock("@/platform/imageSizeDevice", () => {
  const { memoryImageSizer } = jest.requireActual("@/platform/imageSize");
  return { deviceImageSizer: () => memoryImageSizer() };
});
