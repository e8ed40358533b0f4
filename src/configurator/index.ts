// Configurator, survey and analogs: the door for the rest of the app.
export { type ConfiguratorEntry, configuratorTaskEntry } from "./configuratorTaskEntry";
export { type ConfiguratorSection, sectionLabels, sectionOrder } from "./sectionOrder";
export { configuratorProject, configuratorSections } from "./configuratorSections";
export {
  configuratorCompletionScript,
  configuratorDirectScript,
  configuratorOpenSurveyScript,
  configuratorProbeScript,
  configuratorRevealScript,
  configuratorSectionsScript,
  configuratorSurveyorStyleScript,
  configuratorThemeScript,
  type MenuReveal,
} from "./configuratorScripts";
export { safeFilePart, surveyExportName, taskExportName } from "./exportNames";
export {
  configuratorCompletion,
  type ProjectSheet,
  projectSheet,
  type SheetPerson,
  sheetPersonName,
  sheetText,
  surveyTasks,
} from "./projectSheet";
export { sheetCharacterWidths, sheetTextWidth } from "./sheetCharacterWidths";
export {
  drawingSheet,
  type DrawnSheet,
  metrics,
  sheetBand,
  sheetDrawing,
  type SheetGeometry,
  type SheetImage,
  type SheetLabel,
  type SheetLogo,
  type SheetRow,
  sheetRows,
  sheetSvg,
  wrapSheetText,
} from "./sheetDrawing";
export { deviceTimeZone } from "./deviceTimeZone";
export {
  Configurator,
  type ConfiguratorEditorProps,
  type ConfiguratorEditors,
  type ConfiguratorProps,
} from "./Configurator";
export { type ConfiguratorPlatform, ConfiguratorPlatformContext } from "./configuratorPlatform";
export { useSurveySync } from "./useSurveySync";
export { useRangefinderBridge } from "./rangefinderBridge";
export { PinterestBrowser, type PinterestBrowserProps } from "./pinterest/PinterestBrowser";
export {
  downloadBestPinImage,
  downloadPinImage,
  MAX_PIN_BYTES,
  pinBase64,
  type PinDownload,
  pinImageType,
} from "./pinterest/pinDownload";
export {
  isSavedPinterestPin,
  originalPinImage,
  type PinChoice,
  PINTEREST_HOME,
  pinterestAppPin,
  pinterestBriefStyle,
  pinterestImage,
  pinterestNavigationMessage,
  pinterestPage,
  pinterestPin,
  pinterestSearch,
  validatePin,
  validatePreview,
} from "./pinterest/pinterestAddresses";
export {
  pinterestCleanScript,
  pinterestPreviewCaptureScript,
  pinterestSelectedPinScript,
  pinterestStateScript,
  readPinScript,
  readPreviewScript,
  recordInteraction,
} from "./pinterest/pinterestScripts";
export {
  AnalogFolders,
  type AnalogFoldersProps,
  type AnalogRun,
  Analogs,
  type AnalogsCommand,
  type AnalogsProps,
} from "./analogs/Analogs";
export { AnalogGallery, type AnalogGalleryProps, Picture } from "./analogs/AnalogGallery";
export {
  AnalogPublication,
  type AnalogPublicationProps,
  ReferenceReview,
  type ReferenceReviewProps,
} from "./analogs/AnalogPublication";
export { PinWidget, widgetPin } from "./analogs/PinWidget";
export { analogCommentKey } from "./analogs/analogRules";
export {
  type CommentDraftSession,
  type CommentDraftStore,
  createCommentDraftSession,
  useAnalogComment,
} from "./analogs/commentDrafts";
export {
  type AnalogsPlatform,
  AnalogsPlatformContext,
  deviceAnalogsPlatform,
} from "./analogs/analogsPlatform";
