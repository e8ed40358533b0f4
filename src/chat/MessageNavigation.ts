import { createContext, useContext } from "react";

/** What the message list shares with every bubble inside it. */
export interface MessageNavigation {
  jump(messageId: string): void;
  /** The highlighted message's id, or null. */
  highlight: string | null;
}

export const MessageNavigationContext = createContext<MessageNavigation>({ jump: () => {}, highlight: null });

export const useMessageNavigation = () => useContext(MessageNavigationContext);
