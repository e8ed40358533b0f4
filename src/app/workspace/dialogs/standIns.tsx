import { Caption, Card, View } from "@/ui";

import { type LiveRef } from "../live";
import { NOT_YET } from "../standIns/files";
import { useWorkspace, type WorkspaceOperations } from "../WorkspaceContext";

// Stand-ins for the dialogs' bodies, titles and save until they are built; the README lists them.

/** The sheet's title for each dialog kind; none are known yet, so every dialog's title is "". */
export const modalTitles: Readonly<Record<string, string>> = {};

export function makeDialogs(
  live: LiveRef,
  api: WorkspaceOperations,
): Pick<WorkspaceOperations, "modalContent" | "saveModal"> {
  return {
    modalContent: () => <ModalBody />,
    saveModal: () => {
      if (!live.current.modal) return;
      void api.run(() => api.fail(NOT_YET));
    },
  };
}

function ModalBody() {
  const { modal } = useWorkspace();
  if (!modal) return null;
  // The stage act lies outside the sheet, over the page.
  if (modal === "stageActs")
    return (
      <View style={{ position: "absolute", left: 10, right: 10, bottom: 90 }}>
        <Card>
          <Caption>{NOT_YET}</Caption>
        </Card>
      </View>
    );
  return <Caption>{NOT_YET}</Caption>;
}
