import { lazyDoor, lazyPiece } from "@/ui";

// Every dialog's body comes in the dialogs' chunk, the first time a dialog opens.
export const DialogBody = lazyPiece(
  lazyDoor(() => import("./dialogs")),
  (door) => door.DialogBody,
);
