import { createContext } from "react";

/** Where the legal pages live and how they open; the server session provides it. */
export interface LegalLinks {
  webOrigin: string;
  openUrl(url: string): Promise<void>;
}

export const LegalLinksContext = createContext<LegalLinks | null>(null);
