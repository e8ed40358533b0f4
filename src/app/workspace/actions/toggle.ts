import { toggleTaskViewer } from "@/projects";

import { type LiveRef } from "../live";
import { currentMemberIds } from "../pieces/peopleRules";
import { type Form, type WorkspaceOperations } from "../WorkspaceContext";

const MEMBER_LISTS = ["viewers", "members", "required", "reviewers"];

/** The member-list toggle of the open dialog's form. */
export function makeToggle(live: LiveRef): Pick<WorkspaceOperations, "toggle"> {
  return {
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
  };
}
