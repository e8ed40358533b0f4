// The configurator's pure rules beyond the light ones in rules.ts, for the stand and the benches:
// the export, the Pinterest download, the survey sheet and its drawing. They stay out of rules.ts,
// which the first screen's chunk takes. No React, no device.
export { EXPORT_MAX_CHARS, exportMimeLength } from "./exportData";
export { surveyExportName } from "./exportNames";
export { MAX_PIN_BYTES, pinBase64 } from "./pinterest/pinDownload";
export { projectSheet, type ProjectSheet } from "./projectSheet";
export { sheetTextWidth } from "./sheetCharacterWidths";
export { drawingSheet, sheetDrawing, sheetSvg } from "./sheetDrawing";
