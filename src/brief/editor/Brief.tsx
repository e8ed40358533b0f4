import { useState } from "react";

import { linkedTaskAccess } from "@/model/linkedTasks";
import { type Project } from "@/model/records";
import { Caption, Card, Heading, ProjectHeader, View } from "@/ui";

import { isBriefTitle } from "@/model/titles";

import { BriefEditor } from "./BriefEditor";
import { type BriefCommandSender } from "./useBriefEditor";

export interface BriefProps {
  project: Project;
  actor: string;
  writable: boolean;
  onCommand: BriefCommandSender;
  onBack(): void;
  taskId?: string;
  initialStep?: string;
  onStepChange?(step: string): void;
  onPublished?(taskId: string): void;
  bottomInset?: number;
  hideBackButton?: boolean;
}

/** The brief page: the project's brief task (the chosen one, else the first) in its editor. */
export function Brief(props: BriefProps) {
  const { project, actor, taskId } = props;
  const [chosen, setChosen] = useState(taskId);
  const briefTasks = (project.tasks ?? []).filter((task) => isBriefTitle(task.title));
  const task = briefTasks.find((item) => item.id === chosen) ?? briefTasks[0];
  if (!task)
    return (
      <View>
        <ProjectHeader title="Бриф" name={false} onBack={props.onBack} hideBack={props.hideBackButton} />
        <Card>
          {props.hideBackButton ? <Heading>Бриф</Heading> : null}
          <Caption>
            Добавьте в план общую задачу «Бриф». После этого здесь появится анкета для заполнения.
          </Caption>
        </Card>
      </View>
    );
  return (
    <BriefEditor
      key={JSON.stringify([actor, project.id, task.id])}
      project={project}
      task={task}
      actor={actor}
      writable={props.writable && linkedTaskAccess(project, task, actor)}
      onCommand={props.onCommand}
      onBack={props.onBack}
      fromTask={taskId !== undefined}
      initialStep={props.initialStep}
      onStepChange={props.onStepChange}
      onPublished={props.onPublished}
      bottomInset={props.bottomInset}
      hideBackButton={props.hideBackButton}
      briefTasks={briefTasks}
      onOpenTask={setChosen}
    />
  );
}
