import { type BriefDraft } from "./briefEditorModel";

/**
 * The unsaved briefs of this app run by draft key. The workspace page and the configurator's brief
 * section share it, so both show the same edits; on opening it wins over the device copy.
 */
export const openBriefDrafts = new Map<string, BriefDraft>();
