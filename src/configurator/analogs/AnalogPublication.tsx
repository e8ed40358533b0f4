import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet } from "react-native";

import { ViewerChrome, ViewerReply } from "@/files";
import {
  type AnalogFeedback,
  type AnalogItem,
  type AnalogPlan,
  type Member,
  type Project,
  type Task,
} from "@/model/records";
import { Btn, Chip, Heading, ScrollView, T, Text, useKitPlatform, View } from "@/ui";
import { messageOf } from "@/lib/messageOf";

import { AnalogGallery } from "./AnalogGallery";
import {
  analogCommentKey,
  captionsHidden,
  chipHighlighted,
  FEEDBACK_FAILED,
  feedbackData,
  type FeedbackData,
  memberName,
  participants,
  planReviewers,
  pressedReaction,
  type Reaction,
  reactionCounts,
  removalOpen,
  REMOVE_FAILED,
  reviewingOpen,
} from "./analogRules";
import { displayRooms, type AnalogsCommand } from "./Analogs";
import { useAnalogsPlatform } from "./analogsPlatform";
import { useAnalogComment } from "./commentDrafts";

export interface AnalogPublicationProps {
  plan: AnalogPlan;
  task: Task;
  project: Project;
  actor: string;
  writable: boolean;
  archived: boolean;
  onCommand: AnalogsCommand;
}

/** One published analogs iteration: its rooms with items, each a gallery whose viewer reviews. */
export function AnalogPublication({
  plan,
  task,
  project,
  actor,
  writable,
  archived,
  onCommand,
}: AnalogPublicationProps) {
  const context = { project, task, plan, actor, writable, archived };
  const reviewing = reviewingOpen(context);
  const removable = removalOpen(context);
  const hideCaptions = captionsHidden(project, actor);
  const reviewers = planReviewers(task, plan, archived);
  const rooms = useMemo(
    () => displayRooms(plan.snapshot?.rooms ?? []).filter((room) => room.items.length > 0),
    [plan.snapshot],
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const flying = useRef(false);

  const remove = useCallback(
    async (payload: Record<string, unknown>) => {
      if (flying.current) return false;
      flying.current = true;
      setBusy(true);
      setError("");
      try {
        const ok = await onCommand("task.analogs.removePublished", {
          id: task.id,
          version: plan.version,
          roomId: payload.roomId,
          itemId: payload.itemId,
        });
        if (ok === false) setError(REMOVE_FAILED);
        return ok !== false;
      } catch (failure) {
        setError(messageOf(failure, REMOVE_FAILED));
        return false;
      } finally {
        flying.current = false;
        setBusy(false);
      }
    },
    [onCommand, plan.version, task.id],
  );

  const save = useCallback(
    (data: FeedbackData) =>
      onCommand("task.analogs.feedback", { id: task.id, version: plan.version, ...data }),
    [onCommand, plan.version, task.id],
  );

  return (
    <View style={styles.column}>
      {rooms.map((room) => (
        <View key={room.id} style={styles.room}>
          <Heading>{room.name}</Heading>
          <View style={styles.gallery}>
            <AnalogGallery
              room={room}
              editable={removable}
              busy={busy}
              run={remove}
              error={error}
              hideCaptions={hideCaptions}
              renderViewer={(item, pager, parts) => (
                <ReferenceReview
                  draftScope={[project.id, task.id, plan.version ?? 0]}
                  item={item}
                  feedback={plan.feedback?.[item.id] ?? {}}
                  actor={actor}
                  members={project.members ?? []}
                  reviewers={reviewers}
                  editable={reviewing}
                  onSave={save}
                  viewer={pager}
                  chrome={parts.chrome}
                  footer={parts.footer}
                />
              )}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

export interface ReferenceReviewProps {
  draftScope: [string, string, number];
  item: AnalogItem;
  feedback: Record<string, AnalogFeedback>;
  actor: string;
  members: readonly Member[];
  reviewers: readonly string[];
  editable: boolean;
  onSave(data: FeedbackData): Promise<boolean>;
  viewer: ReactNode;
  chrome: boolean;
  footer: ReactNode;
}

/** The viewer under a bar of the participants' reactions and comments, and the reviewer's own. */
export function ReferenceReview(props: ReferenceReviewProps) {
  const { item, feedback, actor, editable, onSave } = props;
  const { keyboard, windowSize } = useKitPlatform();
  const platform = useAnalogsPlatform();
  const [projectId, taskId, version] = props.draftScope;
  const comment = useAnalogComment(
    analogCommentKey(actor, projectId, taskId, version, item.id),
    "",
    platform.comments,
  );
  const stored = feedback[actor];
  const [shown, setShown] = useState<{ itemId: string; reaction: Reaction }>({
    itemId: item.id,
    reaction: stored?.reaction ?? null,
  });
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const running = useRef(false);
  const currentItem = useRef(item.id);
  useEffect(() => {
    currentItem.current = item.id;
  });
  // Another item: its own stored reaction, and no error of the last one.
  if (shown.itemId !== item.id) {
    setShown({ itemId: item.id, reaction: stored?.reaction ?? null });
    setError("");
  }
  const reaction = shown.itemId === item.id ? shown.reaction : (stored?.reaction ?? null);

  const people = participants(props.reviewers, feedback);
  const counts = reactionCounts(people, feedback);
  const several = people.length > 1;
  const entries = people.filter(
    (user) => feedback[user] && (feedback[user]!.reaction || feedback[user]!.comment),
  );
  const window = windowSize.current();

  const submit = async (kind: "send" | "reaction", pressed?: "like" | "dislike") => {
    if (running.current || !comment.ready) return;
    if (kind === "send") keyboard.dismiss();
    running.current = true;
    setSaving(true);
    setError("");
    const itemId = item.id;
    try {
      const snapshot = await comment.beforeSend();
      const data =
        kind === "send"
          ? feedbackData({ kind, itemId, shown: reaction, text: snapshot.text })
          : feedbackData({
              kind,
              itemId,
              reaction: pressedReaction(reaction, pressed!),
              text: snapshot.text,
              stored,
            });
      const ok = await onSave(data);
      if (ok === false) throw new Error(FEEDBACK_FAILED);
      await comment.confirmed(snapshot);
      if (currentItem.current === itemId) setShown({ itemId, reaction: data.reaction });
    } catch (failure) {
      if (currentItem.current === itemId) setError(messageOf(failure, FEEDBACK_FAILED));
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  const badge = (which: "like" | "dislike") => (several ? counts[which] : undefined);
  const countLabel = (which: "like" | "dislike") =>
    several ? `${which === "like" ? "Нравится" : "Не нравится"}: ${counts[which]}` : undefined;

  return (
    <>
      <View style={styles.fill}>{props.viewer}</View>
      <ViewerChrome visible={props.chrome} bottom style={styles.bar}>
        {entries.length > 0 ? (
          <ScrollView style={{ maxHeight: window.width > window.height ? 64 : 120 }}>
            {entries.map((user) => {
              const entry = feedback[user]!;
              const mark =
                entry.reaction === "like"
                  ? " · Нравится"
                  : entry.reaction === "dislike"
                    ? " · Не нравится"
                    : "";
              return (
                <View key={user} style={styles.entry}>
                  <T style={styles.light}>{`${memberName(props.members, user)}${mark}`}</T>
                  {entry.comment ? <T style={styles.light}>{entry.comment}</T> : null}
                </View>
              );
            })}
          </ScrollView>
        ) : null}
        {editable ? (
          <>
            <View style={styles.buttons}>
              {(["like", "dislike"] as const).map((which) => (
                <Btn
                  key={which}
                  icon={which === "like" ? "thumbs-up" : "thumbs-down"}
                  quiet={reaction !== which}
                  disabled={saving}
                  label={countLabel(which)}
                  badge={badge(which)}
                  onPress={() => void submit("reaction", which)}
                >
                  {which === "like" ? "Нравится" : "Не нравится"}
                </Btn>
              ))}
            </View>
            <ViewerReply
              value={comment.text}
              onChange={comment.change}
              onSend={() => void submit("send")}
              busy={saving || !comment.ready}
              placeholder="Комментарий к аналогу"
            />
          </>
        ) : (
          <View style={styles.buttons}>
            {(["like", "dislike"] as const).map((which) => {
              const label = which === "like" ? "Нравится" : "Не нравится";
              const on = chipHighlighted(which, people, feedback);
              return (
                <Chip
                  key={which}
                  selected={on}
                  icon={which === "like" ? "thumbs-up" : "thumbs-down"}
                  label={`${label} · ${on ? "Выбрано" : "Не выбрано"}`}
                  count={badge(which)}
                  countLabel={countLabel(which)}
                >
                  {label}
                </Chip>
              );
            })}
          </View>
        )}
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {comment.error ? <Text style={styles.error}>{comment.error}</Text> : null}
        {props.footer}
      </ViewerChrome>
    </>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  room: { gap: 8 },
  gallery: { height: 240 },
  fill: { flex: 1 },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "#000000a0",
    gap: 6,
    paddingTop: 6,
  },
  entry: { paddingHorizontal: 12, paddingVertical: 4 },
  light: { color: "#ffffff" },
  buttons: { flexDirection: "row", gap: 8, paddingHorizontal: 10 },
  error: { color: "#ff8888", paddingHorizontal: 12 },
});
