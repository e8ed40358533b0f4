/** Colour tokens, stated for the light look; the themed views map them to the dark one. */
export const C = {
  blue: "#2864F0",
  ink: "#202C40",
  muted: "#758198",
  line: "#E8ECF3",
  bg: "#F5F7FB",
  green: "#278468",
  amber: "#A96613",
  red: "#CD4C56",
} as const;

/** Size tokens, in layout units. */
export const design = {
  edge: 10,
  gap: 10,
  inset: 12,
  control: 40,
  headerBlock: 48,
  headerHeight: 68,
  avatar: 40,
  icon: 24,
  taskMenuIcon: 16,
  fieldHeight: 48,
  radius: 18,
  cardRadius: 24,
} as const;

export const typography = {
  section: { fontFamily: "Inter_600SemiBold", fontSize: 19, lineHeight: 27 },
  card: { fontFamily: "Inter_600SemiBold", fontSize: 16, lineHeight: 24 },
  row: { fontFamily: "Inter_400Regular", fontSize: 14, lineHeight: 20 },
} as const;

/** The ground of notices and banners; screens put white text on it. */
export const noticeSurface = { backgroundColor: C.blue, borderRadius: design.radius } as const;
