import { type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import { type IterationComment, type Project, type Task } from "@/model/records";
import { C, Caption, formatDateTime, IB, Pressable, Row, ScrollView, T, TextInput, View } from "@/ui";

export const READ_AFTER_MS = 900;
export const READ_SHARE = 0.9;
const UNMEASURED = 120;
const GAP = 10;
const FOLLOW_SLACK = 20;
const COMMENT_FAILED = "Не удалось отправить комментарий. Повторите попытку.";

export interface CommentsViewportProps {
  comments: IterationComment[];
  actor: string;
  seenComments: readonly string[];
  onRead(ids: string[]): void;
  renderComment(comment: IterationComment): ReactNode;
  visibleCount?: number;
}

/**
 * A list as high as its last few comments that follows the end and reports what the user read:
 * a comment by someone else counts once 90 % of it stayed in view for 900 ms.
 */
export function CommentsViewport({
  comments,
  actor,
  seenComments,
  onRead,
  renderComment,
  visibleCount = 3,
}: CommentsViewportProps): ReactElement {
  const [heights, setHeights] = useState<Record<string, { y: number; height: number }>>({});
  const [view, setView] = useState({ y: 0, height: 0 });
  const scroll = useRef<{ scrollToEnd(options?: { animated?: boolean }): void } | null>(null);
  const contentHeight = useRef(0);
  const nearEnd = useRef(true);
  const since = useRef(new Map<string, number>());
  const reported = useRef(new Set<string>());
  const onReadRef = useRef(onRead);
  useEffect(() => {
    onReadRef.current = onRead;
  });

  const last = comments.slice(-visibleCount);
  const measured = last.filter((c) => heights[c.id]);
  const cap =
    measured.length === 0
      ? 360
      : last.reduce((sum, c) => sum + (heights[c.id]?.height ?? UNMEASURED), 0) + GAP * (last.length - 1);

  // Ids of others' comments, not yet read, that are at least 90 % in view now.
  const inView = useMemo(() => {
    const seen = new Set(seenComments);
    const bottom = view.y + view.height;
    return comments
      .filter((c) => c.user !== actor && !seen.has(c.id))
      .filter((c) => {
        const box = heights[c.id];
        if (!box || box.height <= 0 || view.height <= 0) return false;
        const shown = Math.min(bottom, box.y + box.height) - Math.max(view.y, box.y);
        return shown / box.height >= READ_SHARE;
      })
      .map((c) => c.id);
  }, [comments, actor, seenComments, heights, view]);

  useEffect(() => {
    const now = Date.now();
    const current = new Set(inView);
    for (const id of [...since.current.keys()]) if (!current.has(id)) since.current.delete(id);
    for (const id of inView) if (!since.current.has(id)) since.current.set(id, now);
    if (inView.length === 0) return;
    const timer = setTimeout(() => {
      const at = Date.now();
      const ready = inView.filter(
        (id) => !reported.current.has(id) && at - (since.current.get(id) ?? at) >= READ_AFTER_MS,
      );
      if (ready.length === 0) return;
      for (const id of ready) reported.current.add(id);
      onReadRef.current(ready);
    }, READ_AFTER_MS);
    return () => clearTimeout(timer);
  }, [inView]);

  const onLayoutOf = (id: string) => (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setHeights((old) =>
      old[id]?.y === y && old[id]?.height === height ? old : { ...old, [id]: { y, height } },
    );
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    nearEnd.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) <= FOLLOW_SLACK;
    setView({ y: contentOffset.y, height: layoutMeasurement.height });
  };

  return (
    <ScrollView
      ref={scroll as never}
      testID="comments-viewport"
      style={{ maxHeight: cap }}
      nestedScrollEnabled
      scrollEventThrottle={100}
      onScroll={onScroll}
      onLayout={(event: LayoutChangeEvent) => {
        const { height } = event.nativeEvent.layout;
        setView((old) => (old.height === height ? old : { ...old, height }));
      }}
      onContentSizeChange={(_w: number, height: number) => {
        const grew = height > contentHeight.current;
        contentHeight.current = height;
        if (grew && nearEnd.current) scroll.current?.scrollToEnd({ animated: false });
      }}
    >
      <View style={{ gap: GAP }}>
        {comments.map((comment) => (
          <View key={comment.id} testID={`comment-${comment.id}`} onLayout={onLayoutOf(comment.id)}>
            {renderComment(comment)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

export interface IterationCommentsProps {
  task: Task;
  number: number;
  project: Project | null;
  actor: string;
  writable: boolean;
  onComment(number: number, text: string, replyTo: string | null): Promise<boolean> | boolean;
  seenComments?: readonly string[];
  onCommentsRead(ids: string[]): void;
  visibleCount?: number;
}

/** One iteration's thread of comments with replies, and the input to add one. */
export function IterationComments({
  task,
  number,
  project,
  actor,
  writable,
  onComment,
  seenComments = [],
  onCommentsRead,
  visibleCount = 3,
}: IterationCommentsProps): ReactElement {
  const [text, setText] = useState("");
  const [replyTo, setReplyTo] = useState<IterationComment | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const sendingRef = useRef(false);

  const comments = (task.iterationComments ?? []).filter((c) => c.number === number);
  const byId = new Map(comments.map((c) => [c.id, c]));
  const seen = new Set(seenComments);
  const unread = comments.filter((c) => c.user !== actor && !seen.has(c.id));
  const unreadIds = new Set(unread.map((c) => c.id));
  const nameOf = (id: string) => project?.members.find((m) => m.id === id)?.name || "Участник";

  const send = async () => {
    if (sendingRef.current || text.trim() === "") return;
    sendingRef.current = true;
    setSending(true);
    setError("");
    try {
      if ((await onComment(number, text, replyTo?.id ?? null)) === false) throw new Error(COMMENT_FAILED);
      setText("");
      setReplyTo(null);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : COMMENT_FAILED);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const renderComment = (comment: IterationComment) => {
    const own = comment.user === actor;
    const quoted = comment.replyTo ? byId.get(comment.replyTo) : undefined;
    return (
      <View style={[styles.bubble, own ? styles.own : styles.other]}>
        <Row style={styles.head}>
          {unreadIds.has(comment.id) ? (
            <T style={styles.dot} accessibilityLabel="Непрочитанный комментарий">
              {"● "}
            </T>
          ) : null}
          <T style={styles.author}>{nameOf(comment.user)}</T>
          <Caption>{formatDateTime(comment.at)}</Caption>
        </Row>
        {quoted ? (
          <View style={styles.quote}>
            <Caption numberOfLines={2}>{`Ответ ${nameOf(quoted.user)}: ${quoted.text}`}</Caption>
          </View>
        ) : null}
        <T>{comment.text}</T>
        {writable ? (
          <Pressable accessibilityRole="button" onPress={() => setReplyTo(comment)}>
            <Caption style={styles.link}>Ответить</Caption>
          </Pressable>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.thread}>
      {unread.length > 0 ? (
        <T style={styles.unread} accessibilityLabel={`Непрочитанных комментариев: ${unread.length}`}>
          {`● Новые комментарии: ${unread.length}`}
        </T>
      ) : null}
      {comments.length > 0 ? (
        <CommentsViewport
          comments={comments}
          actor={actor}
          seenComments={seenComments}
          onRead={onCommentsRead}
          renderComment={renderComment}
          visibleCount={visibleCount}
        />
      ) : null}
      {writable ? (
        <View style={styles.input}>
          {replyTo ? (
            <Row style={styles.replyBar}>
              <View style={styles.grow}>
                <Caption>{`Ответ ${nameOf(replyTo.user)}`}</Caption>
                <Caption numberOfLines={2}>{replyTo.text}</Caption>
              </View>
              <IB name="x" label="Отменить ответ" size={16} onPress={() => setReplyTo(null)} />
            </Row>
          ) : null}
          <Caption>{replyTo ? "Ответ на комментарий" : "Комментарий к итерации"}</Caption>
          <Row style={styles.compose}>
            <TextInput
              style={styles.field}
              multiline
              value={text}
              editable={!sending}
              onChangeText={setText}
              placeholder="Напишите комментарий"
              accessibilityLabel={replyTo ? "Ответ на комментарий" : "Комментарий к итерации"}
            />
            <IB
              name="send"
              size={16}
              style={styles.send}
              label={sending ? "Отправляем комментарий" : "Отправить комментарий"}
              disabled={sending || text.trim() === ""}
              onPress={() => void send()}
            />
          </Row>
          {error ? <T style={styles.error}>{error}</T> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = {
  thread: { gap: 8 },
  unread: { color: C.red, fontSize: 13 },
  bubble: { maxWidth: "85%" as const, padding: 10, borderRadius: 14, gap: 4 },
  own: { alignSelf: "flex-end" as const, backgroundColor: "#EAF1FF", borderBottomRightRadius: 4 },
  other: { alignSelf: "flex-start" as const, backgroundColor: "#F5F7FA", borderBottomLeftRadius: 4 },
  head: { gap: 6, alignItems: "center" as const, flexWrap: "wrap" as const },
  dot: { color: C.red },
  author: { fontWeight: "600" as const },
  quote: { borderLeftWidth: 3, borderLeftColor: C.blue, paddingLeft: 8 },
  link: { color: C.blue },
  input: { gap: 6 },
  replyBar: { gap: 8, alignItems: "center" as const },
  grow: { flex: 1 },
  compose: { gap: 8, alignItems: "flex-end" as const },
  field: { flex: 1, minHeight: 40, borderWidth: 1, borderColor: "#D8DEE8", borderRadius: 12, padding: 8 },
  send: { width: 34, height: 34 },
  error: { color: C.red },
};
