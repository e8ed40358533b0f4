import { type ComponentType } from "react";

import { type ChatBackdropProps, DrawnChatBackdrop } from "./chatBackdrop";

/** A browser has no native views: the backdrop is drawn. */
export function deviceChatBackdrop(): ComponentType<ChatBackdropProps> {
  return DrawnChatBackdrop;
}

/** The chat's backdrop as the browser draws it. */
export function KavriChatBackdrop(props: ChatBackdropProps) {
  return <DrawnChatBackdrop {...props} />;
}
