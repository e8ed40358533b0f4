import { Caption, Check, View } from "@/ui";

import { useOpenDialog } from "../dialogs/DialogContext";
import { useWorkspaceLive, useWorkspaceStateValues } from "../WorkspaceContext";
import {
  allTicked,
  currentMembers,
  executorsLocked,
  personLabel,
  roleVisibilityOf,
  toggleAll,
  toggleStagePerson,
} from "./peopleRules";

/** A stage's or a section's member checklist in the open dialog's form. */
export function StagePeople({ list }: { list: "viewers" | "members" | "required" }) {
  const { project, modal, currentTask, setToast, wide } = useWorkspaceStateValues();
  const { form, setForm } = useOpenDialog();
  const { actor } = useWorkspaceLive();
  if (list === "members" && executorsLocked(project, modal, currentTask, actor))
    return <Caption>Исполнителей назначает гендиректор или менеджер проекта.</Caption>;
  const candidates = currentMembers(project);
  const all = allTicked(form, list, candidates);
  const held = Array.isArray(form[list]) ? (form[list] as string[]) : [];
  const assigned = (id: string) =>
    (Array.isArray(form.members) && form.members.includes(id)) ||
    (Array.isArray(form.required) && form.required.includes(id));
  return (
    <View style={styles.gap4}>
      <Check checked={all} onPress={() => setForm((current) => toggleAll(current, list, candidates))}>
        Все участники
      </Check>
      <View style={styles.checks}>
        {candidates.map((member) => {
          const byRole = roleVisibilityOf(project, modal, currentTask, member.id);
          const ticked =
            held.includes(member.id) || (list === "viewers" && (all || byRole || assigned(member.id)));
          return (
            <View key={member.id} style={{ width: wide ? "48%" : "100%" }}>
              <Check
                checked={ticked}
                onPress={() => {
                  const { form: next, toast } = toggleStagePerson(form, list, member.id, candidates, byRole);
                  if (toast) setToast(toast);
                  else setForm(() => next);
                }}
              >
                {personLabel(member)}
              </Check>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** For the screens that take the checklist as a drawing function. */
export const renderStagePeople = (list: "viewers" | "members" | "required") => <StagePeople list={list} />;

const styles = {
  gap4: { gap: 4 },
  checks: { flexDirection: "row", flexWrap: "wrap", columnGap: 16, rowGap: 4 },
} as const;
