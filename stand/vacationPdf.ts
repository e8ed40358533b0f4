import { textDocument } from "./pdf";

/** The vacation application's text, one line per line feed, as a one-page document in Inter. */
export function textPdf(text: string, title: string): Buffer {
  return textDocument(title, text.split("\n"), { heading: false, size: 12, leading: 16, margin: 56 });
}
