// The projects' pages composed with the pieces of other subsystems, which projects/ does not import:
// the home's marketplace requests and vacation cards, and the task page's sections.
import { type ProjectsHomeSlots } from "@/projects";
import { lazyDoor, lazyPiece } from "@/ui";
import type { VacationAlertItem } from "@/vacations";

// The home's pieces come in their subsystems' chunks, after the projects are drawn; the vacations'
// only when there is a card to show (the home draws that slot only then).
const Marketplace = lazyPiece(
  lazyDoor(() => import("@/marketplace")),
  (door) => door.Marketplace,
  { fallback: null },
);
const vacations = lazyDoor(() => import("@/vacations"));
const VacationAlerts = lazyPiece(vacations, (door) => door.VacationAlerts, { fallback: null });

export const projectsHomeSlots: ProjectsHomeSlots = {
  MarketplaceRequests: (props) => <Marketplace mode="requests" {...props} />,
  VacationAlerts: ({ items, onAction }) => (
    <VacationAlerts items={items as VacationAlertItem[]} onAction={onAction} />
  ),
  VacationInvitations: lazyPiece(vacations, (door) => door.VacationInvitations, { fallback: null }),
};

/** The task page, composed with its sections in a chunk of its own (./taskPageSections). */
export const TaskPage = lazyPiece(
  lazyDoor(() => import("./taskPageSections")),
  (door) => door.TaskPage,
);
