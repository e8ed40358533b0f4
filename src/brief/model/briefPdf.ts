/** The address of a publication's PDF, which the server renders. */
export const briefPdfPath = (projectId: string, taskId: string, version: number) =>
  `/projects/${projectId}/brief/${taskId}/pdf?version=${version}`;
