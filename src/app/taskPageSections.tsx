// The task page as the app composes it: the projects' card with the brief, configurator, contract and
// offer sections, and the values of their own rules. This module comes in its own small chunk with
// the task page, so the sections' rules stay out of the start; each section's subsystem has its own.
import { briefPdfPath } from "@/brief/rules";
import { contractDraftKey, documentCommand } from "@/contracts/rules";
import { projectSection, taskDocumentKind } from "@/model/stageKinds";
import { offerDraftKey, repairOfferTask } from "@/offers/rules";
import {
  type DocumentEditorSectionProps,
  TaskDetailScreen,
  type TaskDetailScreenProps,
  type TaskPageSections,
} from "@/projects";
import { lazyDoor, lazyPiece } from "@/ui";

import { BriefSourceBlocks } from "./BriefSourceBlocks";

const BriefPublication = lazyPiece(
  lazyDoor(() => import("@/brief")),
  (door) => door.BriefPublication,
);
const configurator = lazyDoor(() => import("@/configurator"));
const AnalogPublication = lazyPiece(configurator, (door) => door.AnalogPublication);
const Configurator = lazyPiece(configurator, (door) => door.Configurator);
const ContractEditor = lazyPiece(
  lazyDoor(() => import("@/contracts")),
  (door) => door.ContractEditor,
);
const OfferEditor = lazyPiece(
  lazyDoor(() => import("@/offers")),
  (door) => door.OfferEditor,
);

// The editors hand over their own drafts; the card sends them with the command the contracts' rule makes.
const commit =
  ({ task, onCommit }: DocumentEditorSectionProps) =>
  (draft: unknown, mode: unknown) =>
    onCommit(draft, mode, documentCommand(task.id, draft, mode));

export const taskPageSections: TaskPageSections = {
  BriefPublication,
  BriefInput: BriefSourceBlocks,
  SurveyViewer: (props) => <Configurator viewer {...props} />,
  AnalogPublication,
  ContractEditor: (props) => <ContractEditor {...props} onCommit={commit(props)} />,
  OfferEditor: (props) => <OfferEditor {...props} onCommit={commit(props)} />,
  documentValues(actor, project, task) {
    const section = projectSection(task);
    const kind = taskDocumentKind(task);
    const version = task.briefPlan?.version;
    return {
      draftKey:
        section === "contract"
          ? contractDraftKey(actor, project, task, kind)
          : section === "commercial"
            ? offerDraftKey(actor, project, task, kind)
            : null,
      repairOfferTaskId: repairOfferTask(project)?.id,
      briefPdfPath: typeof version === "number" ? briefPdfPath(project.id, task.id, version) : null,
    };
  },
};

/** The task card with the sections of the subsystems it shows. */
export function TaskPage(props: Omit<TaskDetailScreenProps, "sections">) {
  return <TaskDetailScreen {...props} sections={taskPageSections} />;
}
