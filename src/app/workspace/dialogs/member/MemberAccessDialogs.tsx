import { TaskHandover } from "@/projects";
import { T } from "@/ui";

import { useWorkspace } from "../../WorkspaceContext";
import { useDialog } from "../DialogContext";

export function RemoveDialog() {
  const { form } = useDialog("remove");
  return (
    <T>
      {String(form.name ?? "") +
        " потеряет доступ к проекту. Документы и история сохранятся. Незавершённые работы и согласования потребуют переназначения."}
    </T>
  );
}

export function HandoverDialog() {
  const w = useWorkspace();
  const { form, close } = useDialog("handover");
  const P = w.project;
  return P ? (
    <TaskHandover
      project={P}
      actor={w.actor}
      from={String(form.from ?? "")}
      onTransfer={async (data) => {
        if (!(await w.remote.projectCommand(P.id, "member.handover", { ...data })))
          throw new Error("Передача не выполнена. Проверьте сообщение сервера.");
        close();
        w.setToast("Задачи переданы.");
      }}
    />
  ) : null;
}
