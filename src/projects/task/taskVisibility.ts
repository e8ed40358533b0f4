import { CUSTOMER } from "@/model/roles";
import { type Member } from "@/model/records";

export type TaskForm = Record<string, unknown>;
type Form = TaskForm;

const present = (member: Member) => member.active === true && member.pending !== true;
const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];

/** The task form with one viewer added or removed, and the access flags recomputed from the viewers. */
export function toggleTaskViewer(form: Form, members: readonly Member[], memberId: string): Form {
  const here = members.filter(present);
  const start =
    form.public === true
      ? here.map((member) => member.id)
      : form.excludeCustomer === true
        ? here.filter((member) => member.role !== CUSTOMER).map((member) => member.id)
        : ids(form.viewers);
  const viewers = start.includes(memberId) ? start.filter((id) => id !== memberId) : [...start, memberId];
  const seen = new Set(viewers);
  const customers = here.filter((member) => member.role === CUSTOMER);
  const others = here.filter((member) => member.role !== CUSTOMER);
  const isPublic = here.length > 0 && here.every((member) => seen.has(member.id));
  const excludeCustomer =
    !isPublic &&
    others.length > 0 &&
    others.every((member) => seen.has(member.id)) &&
    customers.every((member) => !seen.has(member.id));
  return { ...form, viewers, public: isPublic, excludeCustomer, privateOnly: false, customerOnly: false };
}

/** The form with "Видно всем" ("all") or "Видно всем, кроме заказчика" flipped, the viewers following. */
export function setTaskVisibility(
  form: Form,
  members: readonly Member[],
  mode: "all" | "withoutCustomer",
): Form {
  const without = mode === "withoutCustomer";
  const on = without ? form.excludeCustomer !== true : form.public !== true;
  const eligible = members
    .filter(present)
    .filter((member) => !without || member.role !== CUSTOMER)
    .map((member) => member.id);
  const next: Form = {
    ...form,
    public: on && !without,
    excludeCustomer: on && without,
    privateOnly: false,
    customerOnly: false,
    viewers: on ? eligible : [],
  };
  if (on && without) {
    // Customers leave the executors and approvers too.
    const allowed = new Set(eligible);
    next.members = ids(form.members).filter((id) => allowed.has(id));
    next.required = ids(form.required).filter((id) => allowed.has(id));
  }
  return next;
}
