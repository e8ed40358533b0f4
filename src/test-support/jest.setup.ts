import { TextDecoder as NodeTextDecoder } from "node:util";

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
  return { devicePushNotifications: () => memoryPushNotifications({ granted: false, available: false }) };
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
// The files subsystem's device bindings.
jest.mock("@/platform/documentPickerDevice", () => {
  const { memoryDocumentPicker } = jest.requireActual("@/platform/documentPicker");
  return { deviceDocumentPicker: () => memoryDocumentPicker() };
});
jest.mock("@/platform/fileDownloadDevice", () => ({
  deviceFileDownload: () => async () => ({ status: 404 }),
}));
jest.mock("@/platform/imageManipulatorDevice", () => {
  const { memoryImageManipulator } = jest.requireActual("@/platform/imageManipulator");
  return { deviceImageManipulator: () => memoryImageManipulator() };
});
jest.mock("@/platform/imageSizeDevice", () => {
  const { memoryImageSize } = jest.requireActual("@/platform/imageSize");
  return { deviceImageSize: () => memoryImageSize() };
});
jest.mock("@/platform/imageDisplayDevice", () => {
  const { memoryImageDisplay } = jest.requireActual("@/platform/imageDisplay");
  return { deviceImageDisplay: () => memoryImageDisplay() };
});
jest.mock("@/platform/kavriDocumentsDevice", () => ({ deviceKavriDocuments: () => null }));
jest.mock("@/platform/kavriGalleryDevice", () => ({ deviceKavriGallery: () => null }));
jest.mock("@/platform/mediaLibraryDevice", () => ({ deviceMediaLibrary: () => null }));
jest.mock("@/platform/cameraDevice", () => ({ deviceCamera: () => null }));
jest.mock("@/platform/permissionsDevice", () => {
  const { memoryPermissions } = jest.requireActual("@/platform/permissions");
  return { devicePermissions: () => memoryPermissions() };
});
jest.mock("@/platform/sharingDevice", () => {
  const { memorySharing } = jest.requireActual("@/platform/sharing");
  return { deviceSharing: () => memorySharing() };
});
jest.mock("@/platform/archiveFileDevice", () => {
  const { memoryArchiveFiles } = jest.requireActual("@/platform/archiveFile");
  return { deviceArchiveFiles: () => memoryArchiveFiles() };
});
jest.mock("@/platform/systemAlertDevice", () => {
  const { memoryChoiceAlert, memorySystemAlert } = jest.requireActual("@/platform/systemAlert");
  return { deviceSystemAlert: () => memorySystemAlert(), deviceChoiceAlert: () => memoryChoiceAlert() };
});
jest.mock("@/platform/kavriAppUpdateDevice", () => ({ deviceKavriAppUpdate: () => null }));
jest.mock("@/platform/backButtonDevice", () => {
  const { memoryBackButton } = jest.requireActual("@/platform/backButton");
  return { deviceBackButton: () => memoryBackButton() };
});
// The calls' device bindings: no call engine or screen capture, the memory web view.
jest.mock("@/platform/kavriNativeCallDevice", () => ({ deviceKavriNativeCall: () => null }));
jest.mock("@/platform/kavriScreenShareDevice", () => ({ deviceKavriScreenShare: () => null }));
jest.mock("@/platform/webViewDevice", () => {
  const { memoryWebView } = jest.requireActual("@/platform/webView");
  return { deviceWebView: () => memoryWebView().Component };
});
// The viewer's player: a scriptable view.
jest.mock("@/platform/chatVideoDevice", () => {
  const { memoryChatVideo } = jest.requireActual("@/platform/chatVideo");
  return { deviceChatVideo: () => memoryChatVideo() };
});
// The chat's microphone: a scriptable recorder.
jest.mock("@/platform/audioRecorderDevice", () => {
  const { memoryAudioRecorder } = jest.requireActual("@/platform/audioRecorder");
  const { memoryFileSystem } = jest.requireActual("@/platform/fileSystem");
  return { deviceAudioRecorder: () => memoryAudioRecorder(memoryFileSystem()) };
});
jest.mock("@/platform/textShareDevice", () => {
  const { memoryTextShare } = jest.requireActual("@/platform/textShare");
  return { deviceTextShare: () => memoryTextShare() };
});
jest.mock("@/platform/audioPlayerDevice", () => {
  const { memoryAudioPlayers } = jest.requireActual("@/platform/audioPlayer");
  return { deviceAudioPlayer: () => memoryAudioPlayers() };
});
// The calls' ringtone and ongoing-call notice.
jest.mock("@/platform/ringtoneDevice", () => {
  const { memoryRingtone } = jest.requireActual("@/platform/ringtone");
  return { deviceRingtone: () => memoryRingtone() };
});
jest.mock("@/platform/callNoticeDevice", () => {
  const { memoryCallNotice } = jest.requireActual("@/platform/callNotice");
  return { deviceCallNotice: () => memoryCallNotice({ available: false }) };
});
// React Native's own Modal mock builds on the real Modal, which loads the app container, LogBox and
// the inspector into the first test of each file that opens a sheet; this one draws the same host alone.
jest.mock("react-native/Libraries/Modal/Modal", () => jest.requireActual("@/test-support/reactNativeMocks"));
// Native-driven animations ask for their view's tag, which loads the whole Paper renderer (700 KB)
// into the test; a test renderer's views have no tag either way.
jest.mock("react-native/Libraries/ReactNative/RendererProxy", () => ({
  ...jest.requireActual("react-native/Libraries/ReactNative/RendererImplementation"),
  findNodeHandle: jest.requireActual("@/test-support/reactNativeMocks").viewTag,
}));
// No test reaches the network: a screen that falls back to the app's own API front gets the
// failure of a phone without a connection (and Expo's fetch module is not loaded into the test).
globalThis.fetch = ((input: unknown) =>
  Promise.reject(new TypeError(`Network request failed: ${String(input)}`))) as typeof fetch;
// The stand's font engine reads table tags as ASCII, which Expo's TextDecoder refuses: stand tests
// run on Node, so they get Node's decoder, which reads UTF-8 the same way.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof globalThis.TextDecoder;

// Pages and pieces whose code comes in its own chunk (lazyPiece) draw at once: the doors the tested
// modules made are loaded before the tests, as a user's chunk is there after its first opening.
beforeAll(async () => {
  const { loadLazyDoors } = await import("@/ui/lazyPiece");
  await loadLazyDoors();
});
