/** The profile's information lines: the document links and the version line. */
export const profileInfoText = { fontSize: 14, lineHeight: 22, marginVertical: 4 } as const;
