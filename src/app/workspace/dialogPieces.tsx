import { renderFileList } from "./pieces/FileList";
import { renderField } from "./pieces/FormField";
import { renderPersonPick } from "./pieces/PersonPick";
import { ProjectImageEditor } from "./pieces/ProjectImageEditor";
import { renderStagePeople } from "./pieces/StagePeople";
import { type WorkspaceOperations } from "./WorkspaceContext";

/**
 * The pieces the dialog bodies still take as operations; each draws its component. Once the
 * bodies draw the components themselves (or hand the `render…` functions on) these go.
 */
export function makeDialogPieces(): Pick<
  WorkspaceOperations,
  "field" | "fileList" | "projectImageEditor" | "stagePeople" | "personPick"
> {
  return {
    field: renderField,
    fileList: renderFileList,
    projectImageEditor: () => <ProjectImageEditor />,
    stagePeople: renderStagePeople,
    personPick: renderPersonPick,
  };
}
