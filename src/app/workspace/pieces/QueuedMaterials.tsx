import { openFile, TaskResultFiles } from "@/files";
import { View } from "@/ui";

import { pendingOf } from "../operations";
import { useWorkspaceCommands, useWorkspaceLive, useWorkspaceNavigation } from "../WorkspaceContext";

/** The open task's materials of one kind still in the outbox. */
export function QueuedMaterials({ type }: { type: string }) {
  const { remote } = useWorkspaceLive();
  const { pid, tid } = useWorkspaceNavigation();
  const { run } = useWorkspaceCommands();
  return (
    <>
      {pendingOf(remote.pending, pid, tid, type).map((item) => (
        <View key={item.id} style={styles.queued}>
          <TaskResultFiles
            files={(item.files ?? []) as never}
            onOpen={(file) => void run(() => openFile(file))}
          />
        </View>
      ))}
    </>
  );
}

/** For the screens that take the list as a drawing function. */
export const renderQueuedMaterials = (type: string) => <QueuedMaterials type={type} />;

const styles = {
  queued: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: "#EDF3FF" },
} as const;
