/** A file's size as every file list shows it: whole kilobytes, at least one. */
export const kilobytesText = (size: number | undefined) =>
  `${Math.max(1, Math.round((size ?? 0) / 1024))} КБ`;
