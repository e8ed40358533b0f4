import { type Ref, useImperativeHandle } from "react";

import { type Project } from "@/model/records";
import { Btn, Card, Caption, Heading, View } from "@/ui";

// Stand-ins for the call controller and the group call room, typed as the workspace mounts them.
// Each does the least the workspace may rely on; the workspace README lists them.

export interface ProjectCallHandle {
  start(projectId: string, peerId: string, video: boolean): void;
}

export interface GroupInvite {
  project: string;
  room: unknown;
  name?: string;
  title?: string;
  sender?: string;
  parentCall?: unknown;
}

export interface ProjectCallProps {
  ref?: Ref<ProjectCallHandle>;
  actor: string;
  projects: Project[];
  refresh(): unknown;
  onOpenChat(projectId: string, peerId: string | null): void;
  onGroupInvite(invite: GroupInvite): void;
  groupOpen: boolean;
  onFullVideo(shown: boolean): void;
}

/** No calls yet: starting one does nothing and no call ever comes in. */
export function ProjectCall({ ref }: ProjectCallProps) {
  useImperativeHandle(ref, () => ({ start: () => {} }), []);
  return null;
}

export interface GroupCallProps {
  project: Project;
  actor: string;
  room: unknown;
  initialVideo?: boolean;
  onClose(): void;
  onExpandedChange(expanded: boolean): void;
}

/** A card that says the room is not here yet, and lets the user leave it. */
export function GroupCall({ project, onClose }: GroupCallProps) {
  return (
    <View style={{ position: "absolute", left: 10, right: 10, bottom: 90 }}>
      <Card style={{ gap: 8 }}>
        <Heading>Групповой звонок</Heading>
        <Caption>{project.title}</Caption>
        <Caption>Раздел появится в следующей версии приложения.</Caption>
        <Btn quiet onPress={onClose}>
          Закрыть
        </Btn>
      </Card>
    </View>
  );
}
