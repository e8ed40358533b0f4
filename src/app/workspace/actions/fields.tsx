import { Attachments, openFile } from "@/files";
import { toggleTaskViewer } from "@/projects";
import { CalendarDateField, Field, lazyDoor, lazyPiece } from "@/ui";

import { type LiveRef } from "../live";
import { currentMemberIds } from "../pieces/peopleRules";
import { useWorkspace } from "../WorkspaceContext";
import { type Form, type WorkspaceOperations } from "../WorkspaceContext";

// Amounts are typed in the offers' grouped number field, from the offers' own chunk.
const GroupedNumberInput = lazyPiece(
  lazyDoor(() => import("@/offers")),
  (door) => door.GroupedNumberInput,
);

const MEMBER_LISTS = ["viewers", "members", "required", "reviewers"];

const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/** Inputs bound to the open dialog's form, the member-list toggle and the attachments list. */
export function makeFields(
  live: LiveRef,
  api: WorkspaceOperations,
): Pick<WorkspaceOperations, "field" | "toggle" | "fileList"> {
  return {
    field: (key, label, placeholder = "", options = {}) => (
      <FormField name={key} label={label} placeholder={placeholder} options={options} />
    ),
    toggle(list, id) {
      const { modal, project } = live.current;
      live.current.setForm((form): Form => {
        if (modal === "task" && list === "viewers") return toggleTaskViewer(form, project?.members ?? [], id);
        // Member lists hold only current members: a stale id is dropped, a departed member never added.
        const members = MEMBER_LISTS.includes(list);
        if (members && currentMemberIds(project, [id]).length === 0) return form;
        const current = members
          ? currentMemberIds(project, form[list])
          : Array.isArray(form[list])
            ? (form[list] as string[])
            : [];
        const had = current.includes(id);
        const next: Form = {
          ...form,
          [list]: had ? current.filter((item) => item !== id) : [...current, id],
        };
        if (modal === "review" && list === "reviewers") next.reviewNotRequired = false;
        if (modal === "task" && list === "members" && !had) {
          const required = Array.isArray(form.required) ? (form.required as string[]) : [];
          next.required = required.filter((item) => item !== id);
        }
        return next;
      });
    },
    fileList: (files) => <Attachments files={files} onOpen={(file) => void api.run(() => openFile(file))} />,
  };
}

/** One input of the open dialog, reading the form as it is now. */
function FormField({
  name,
  label,
  placeholder,
  options,
}: {
  name: string;
  label: string;
  placeholder: string;
  options: Record<string, unknown>;
}) {
  const { form, setForm } = useWorkspace();
  const value = asText(form[name]);
  const store = (text: string) => setForm((current) => ({ ...current, [name]: text }));
  if (placeholder === "ДД-ММ-ГГГГ")
    return <CalendarDateField label={label} value={value} onChangeText={store} />;
  if (options.keyboardType === "decimal-pad") {
    return (
      <GroupedNumberInput
        label={label}
        value={value}
        onChangeText={(text) => store(text.replace(",", "."))}
        placeholder={placeholder}
        {...options}
      />
    );
  }
  return <Field label={label} value={value} onChangeText={store} placeholder={placeholder} {...options} />;
}
