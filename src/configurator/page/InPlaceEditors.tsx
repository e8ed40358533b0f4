import { type ComponentType } from "react";

import { type Project } from "@/model/records";
import { lazyDoor, lazyPiece } from "@/ui";

import { Analogs } from "../analogs/Analogs";

/** What a native editor shown in place of the page receives. */
export interface ConfiguratorEditorProps {
  project: Project;
  actor: string;
  writable: boolean;
  onCommand?(type: string, data: Record<string, unknown>): Promise<boolean>;
  onOpenTask?(taskId: string): void;
  taskId: string | null;
  bottomInset: number;
  onBack(): void;
  /** The analogs editor registers its internal back: true when it left a room folder. */
  onRegisterInternalBack?(back: (() => boolean) | null): void;
}

export interface ConfiguratorEditors {
  Brief?: ComponentType<ConfiguratorEditorProps> | null;
  Analogs?: ComponentType<ConfiguratorEditorProps> | null;
}

const noCommand = async () => false;

// The brief's editor comes in the brief's own chunk, the first time it opens here.
const Brief = lazyPiece(
  lazyDoor(() => import("@/brief")),
  (door) => door.Brief,
);

/** The brief editor in the page's place: its back closes it, a publication opens the task. */
export function BriefInPlace(props: ConfiguratorEditorProps) {
  return (
    <Brief
      project={props.project}
      actor={props.actor}
      writable={props.writable}
      onCommand={props.onCommand ?? noCommand}
      onBack={props.onBack}
      taskId={props.taskId ?? undefined}
      onPublished={props.onOpenTask}
      bottomInset={props.bottomInset}
    />
  );
}

/** The analogs editor in the page's place: its back leaves a room folder first, then closes it. */
export function AnalogsInPlace(props: ConfiguratorEditorProps) {
  return (
    <Analogs
      project={props.project}
      actor={props.actor}
      writable={props.writable}
      onCommand={props.onCommand ?? noCommand}
      onBack={props.onBack}
      taskId={props.taskId}
      onRegisterInternalBack={props.onRegisterInternalBack}
      bottomInset={props.bottomInset}
    />
  );
}
