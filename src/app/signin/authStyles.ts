import { C } from "@/ui";

/** The sign-in and invitation screens: content centred down the screen on the kit's ground. */
export const centredForm = {
  flexGrow: 1,
  justifyContent: "center",
  padding: 24,
  gap: 20,
  backgroundColor: C.bg,
} as const;

export const errorText = { color: C.red } as const;
