import { type Project } from "@/model/records";
import { Btn, Caption, View } from "@/ui";

import { NOT_YET } from "../../standIns/files";

// Stand-ins for the dialog bodies of subsystems not built yet; the workspace README lists them.

/** The address as a plain text field's value; no suggestions or geocoding. */
export function ProjectAddress(_props: {
  address: string;
  location: unknown;
  onChange(part: { address?: string; location?: unknown }): void;
}) {
  return null;
}

export function SaveProjectTemplate(_props: { project: Project | null; onSaved(): void }) {
  return <Caption>{NOT_YET}</Caption>;
}

export function TaskHandover(_props: {
  project: Project | null;
  actor: string;
  from: string;
  onTransfer(data: Record<string, unknown>): Promise<void>;
}) {
  return <Caption>{NOT_YET}</Caption>;
}

export function ContractActs(props: { onClose(): void }) {
  return (
    <View style={{ gap: 8 }}>
      <Caption>{NOT_YET}</Caption>
      <Btn quiet onPress={props.onClose}>
        Закрыть
      </Btn>
    </View>
  );
}
