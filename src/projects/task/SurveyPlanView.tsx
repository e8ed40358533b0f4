import { type ComponentType, useMemo } from "react";

import {
  type IterationReview,
  type Profile,
  type Project,
  type SurveyPlan,
  type Task,
} from "@/model/records";
import { Caption, formatDate, View } from "@/ui";

import { type SurveyViewerSectionProps } from "../slots";

export interface SurveyPlanViewProps {
  plan: SurveyPlan;
  /** The review record of the plan's iteration. */
  review: IterationReview | null;
  /** The plan of an earlier iteration, not the task's current one. */
  archived?: boolean;
  task: Task;
  project: Project;
  actor: string;
  /** The user's own profile where the title block may show it, else null. */
  profile: Profile | null;
  onBack(): void;
  /** The configurator's viewer, which the app hands the task page. */
  Viewer: ComponentType<SurveyViewerSectionProps>;
}

/** "Версия N · publisher · date" over a published plan. */
export function surveyPlanCaption(plan: SurveyPlan, project: Project): string {
  const publisher = plan.publishedBy
    ? project.members.find((member) => member.id === plan.publishedBy)?.name || "Участник"
    : "";
  const date = plan.publishedAt ? formatDate(plan.publishedAt) : "";
  return [`Версия ${plan.version ?? 1}`, publisher, date].filter(Boolean).join(" · ");
}

/** One iteration's published survey plan, read-only, through the configurator page's viewer. */
export function SurveyPlanView(props: SurveyPlanViewProps) {
  const { plan, review, archived = false, task, project, actor, profile, onBack, Viewer } = props;
  // The current iteration's record is built anew on every render of the card; its content is what
  // counts, or the page would be sent the same sheet again each time.
  const reviewText = JSON.stringify(review);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableReview = useMemo(() => review, [reviewText]);
  // The title block of that iteration: its own review state and plan in the task it signs.
  const shownTask = useMemo<Task>(
    () => ({
      ...task,
      ...(stableReview && {
        status: stableReview.status as Task["status"],
        reviewNotRequired: stableReview.reviewNotRequired,
        reviewers: stableReview.reviewers,
        approvals: stableReview.approvals,
        ...(stableReview.approvalDates && { approvalDates: stableReview.approvalDates }),
      }),
      surveyPlan: plan,
    }),
    [task, stableReview, plan],
  );
  const shownProject = useMemo<Project>(
    () => ({ ...project, tasks: project.tasks.map((item) => (item.id === task.id ? shownTask : item)) }),
    [project, task.id, shownTask],
  );
  return (
    <View style={styles.block}>
      <Caption>{surveyPlanCaption(plan, project)}</Caption>
      <Viewer
        projectId={project.id}
        actor={actor}
        project={shownProject}
        task={shownTask}
        archived={archived}
        profile={profile}
        onBack={onBack}
      />
    </View>
  );
}

const styles = { block: { gap: 8 } };
