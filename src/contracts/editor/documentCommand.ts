/**
 * The project command that hands a section document over: any truthy mode exports ("docx" asks
 * for that format, anything else a PDF); false, undefined or "" only saves, so an autosave never
 * exports.
 */
export function documentCommand(
  taskId: string,
  draft: unknown,
  mode?: unknown,
): { type: "task.offer.export" | "task.offer.save"; data: { id: string; draft: unknown; format?: "docx" } } {
  if (!mode) return { type: "task.offer.save", data: { id: taskId, draft } };
  return {
    type: "task.offer.export",
    data: mode === "docx" ? { id: taskId, draft, format: "docx" } : { id: taskId, draft },
  };
}
