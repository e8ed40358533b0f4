import { mayAssignDocument } from "@/model/stageKinds";
import { Caption, Check, T, View } from "@/ui";

import { useOpenDialog } from "../dialogs/DialogContext";
import { useWorkspaceCommands, useWorkspaceLive, useWorkspaceStateValues } from "../WorkspaceContext";
import { personCandidates, personLabel } from "./peopleRules";

/** One member list of the open dialog's form (executors, approvers, viewers, reviewers). */
export function PersonPick({
  list,
  heading,
  leaveActorOut = false,
}: {
  list: string;
  heading: string;
  leaveActorOut?: boolean;
}) {
  const { project, modal, currentTask } = useWorkspaceStateValues();
  const { form, setForm } = useOpenDialog();
  const { actor } = useWorkspaceLive();
  const { toggle } = useWorkspaceCommands();
  if (modal === "review" && currentTask && project && !mayAssignDocument(project, currentTask, actor)) {
    return (
      <Caption>
        {(currentTask.required ?? []).length > 0
          ? "Согласующих назначил гендиректор."
          : "Гендиректор не назначил согласующих."}
      </Caption>
    );
  }
  const task = modal === "task" ? form : currentTask;
  const candidates = personCandidates({ project, modal, task, form, actor, list, leaveActorOut });
  const held = Array.isArray(form[list]) ? (form[list] as string[]) : [];
  const wholeTask = modal === "task" && list === "viewers" && (!!form.public || !!form.excludeCustomer);
  return (
    <View style={styles.gap4}>
      <T style={styles.heading}>{heading}</T>
      {modal === "review" && list === "reviewers" ? (
        <Check
          checked={form.reviewNotRequired === true}
          onPress={() =>
            setForm((current) => ({
              ...current,
              reviewNotRequired: current.reviewNotRequired !== true,
              reviewers: [],
            }))
          }
        >
          Согласование не требуется
        </Check>
      ) : null}
      {candidates.map((member) => (
        <Check
          key={member.id}
          checked={held.includes(member.id) || wholeTask}
          onPress={() => toggle(list, member.id)}
        >
          {personLabel(member)}
        </Check>
      ))}
    </View>
  );
}

/** For the screens that take the list as a drawing function. */
export const renderPersonPick = (list: string, heading: string, leaveActorOut = false) => (
  <PersonPick list={list} heading={heading} leaveActorOut={leaveActorOut} />
);

const styles = {
  gap4: { gap: 4 },
  heading: { fontFamily: "Inter_500Medium", fontSize: 14 },
} as const;
