import { useCallback, useEffect, useRef, useState } from "react";
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView as RNScrollView,
} from "react-native";

import { providerChatPrefix } from "@/client/chatDrafts";
import { formDraftStorage } from "@/client/deviceStores";
import { type FormDraftStore, useFormDraft } from "@/client/formDrafts";
import { type ApiCall } from "@/client/transport";
import { type Live, useLatestRequest } from "@/lib/useLatestRequest";
import { uid } from "@/model/ids";
import { Btn, C, Caption, Field, formatDateTime, ScrollView, Sheet, T, View } from "@/ui";

import { serviceApi } from "./marketplacePlatform";
import { failureText } from "./runStep";
import { fetchMessages, fetchOlderMessages, type MessagePage, sendMessage } from "./service";

export interface ProviderMessage {
  seq: number;
  mine?: boolean;
  text: string;
  created: string;
}

export interface ProviderChatDraft {
  text: string;
  requestKey: string;
}

export interface ProviderConversationProps {
  request: { id: string; incoming?: boolean };
  actor: string;
  onClose: () => void;
  /** The service call; the app's own by default. */
  api?: ApiCall;
  /** The device's form drafts by default. */
  draftStore?: FormDraftStore;
}

export const PROVIDER_CHAT_POLL_MS = 5000;
const STICK_DISTANCE = 80;

/** The device key of a request's unsent message. */
export const providerChatDraftKey = (actor: string, requestId: string) =>
  `${providerChatPrefix(actor)}${requestId}`;

/** The held messages and a page joined by `seq` (the page's copy wins), ascending. */
export function merge(held: readonly ProviderMessage[], page: readonly ProviderMessage[]): ProviderMessage[] {
  const bySeq = new Map<number, ProviderMessage>();
  for (const message of held) bySeq.set(Number(message.seq), message);
  for (const message of page) bySeq.set(Number(message.seq), message);
  return [...bySeq.values()].sort((a, b) => Number(a.seq) - Number(b.seq));
}

interface Thread {
  key: string;
  messages: ProviderMessage[];
  /** The older-page cursor; null when there is none (or none yet). */
  cursor: string | null;
  /** Whether the cursor has been taken from a reply. */
  cursorTaken: boolean;
}

const freshDraft = (): ProviderChatDraft => ({ text: "", requestKey: uid() });

/** The conversation of one marketplace request, in a bottom sheet, with its unsent message kept on the device. */
export function ProviderConversation({
  request,
  actor,
  onClose,
  api = serviceApi,
  draftStore,
}: ProviderConversationProps) {
  const key = providerChatDraftKey(actor, request.id);
  const drafts = useFormDraft<ProviderChatDraft>(actor, { store: draftStore ?? formDraftStorage });
  const { begin } = drafts;
  const [thread, setThread] = useState<Thread>({ key, messages: [], cursor: null, cursorTaken: false });
  const current = thread.key === key ? thread : { key, messages: [], cursor: null, cursorTaken: false };
  const [readKey, setReadKey] = useState<string | null>(null);
  const read = readKey === key;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const sending = useRef(false);
  const sticks = useRef(true);
  const list = useRef<RNScrollView | null>(null);
  // Each opening has its own request: replies of an earlier one are dropped.
  const opening = useLatestRequest();
  const lastScroll = useRef(0);

  const apply = useCallback((forKey: string, page: MessagePage, moveCursor: "first" | "always") => {
    setThread((held) => {
      const base =
        held.key === forKey ? held : { key: forKey, messages: [], cursor: null, cursorTaken: false };
      const take = moveCursor === "always" || !base.cursorTaken;
      return {
        key: forKey,
        messages: merge(base.messages, Array.isArray(page?.messages) ? page.messages : []),
        cursor: take ? page?.before || null : base.cursor,
        cursorTaken: base.cursorTaken || take,
      };
    });
  }, []);

  const loadNewest = useCallback(
    async (live: Live) => {
      const page = await fetchMessages(api, request.id);
      if (live()) apply(key, page, "first");
    },
    [api, apply, key, request.id],
  );

  const startDraft = useCallback(
    (live: Live) =>
      begin(key, freshDraft()).then((ok) => {
        if (ok && live()) setReadKey(key);
      }),
    [begin, key],
  );

  useEffect(() => {
    const live = opening.begin();
    sticks.current = true;
    void startDraft(live);
    const poll = () =>
      loadNewest(live).catch((failure: unknown) => {
        if (live()) setError(failureText(failure));
      });
    void poll();
    const timer = setInterval(() => void poll(), PROVIDER_CHAT_POLL_MS);
    return () => {
      clearInterval(timer);
      opening.drop();
    };
  }, [loadNewest, startDraft, opening]);

  const older = async () => {
    const cursor = current.cursor;
    if (busy || cursor === null) return;
    const live = opening.current();
    setBusy(true);
    try {
      const page = await fetchOlderMessages(api, request.id, cursor);
      if (!live()) return;
      sticks.current = false;
      apply(key, page, "always");
    } catch (failure) {
      if (live()) setError(failureText(failure));
    } finally {
      if (live()) setBusy(false);
    }
  };

  const text = typeof drafts.form?.text === "string" ? drafts.form.text : "";

  const send = async () => {
    if (sending.current || !read || text.trim() === "") return;
    const live = opening.current();
    sending.current = true;
    setBusy(true);
    setError("");
    try {
      const taken = drafts.snapshot();
      await sendMessage(api, request.id, {
        text: taken.value.text,
        requestKey: taken.value.requestKey,
      });
      await drafts.confirmed(taken);
      if (!live()) return;
      await startDraft(live);
      sticks.current = true;
      await loadNewest(live);
    } catch (failure) {
      if (live()) setError(failureText(failure));
    } finally {
      sending.current = false;
      if (live()) setBusy(false);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = event.timeStamp ?? Date.now();
    if (now - lastScroll.current < 100) return;
    lastScroll.current = now;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    sticks.current = contentSize.height - layoutMeasurement.height - contentOffset.y < STICK_DISTANCE;
  };

  return (
    <Sheet
      title={request.incoming ? "Переписка с заказчиком" : "Переписка с исполнителем"}
      open
      bottom
      onClose={onClose}
    >
      <ScrollView
        ref={list}
        style={listBox}
        contentContainerStyle={listBody}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          if (sticks.current) list.current?.scrollToEnd({ animated: false });
        }}
      >
        {current.cursor !== null ? (
          <Btn quiet disabled={busy} onPress={() => void older()}>
            Предыдущие сообщения
          </Btn>
        ) : null}
        {current.messages.map((message) => (
          <View key={message.seq} style={[bubble, message.mine ? mine : theirs]}>
            <T>{message.text}</T>
            <Caption>{formatDateTime(message.created)}</Caption>
          </View>
        ))}
      </ScrollView>
      <Field
        label="Сообщение"
        multiline
        value={text}
        editable={read && !busy}
        onChangeText={(value: string) => drafts.setForm({ text: value, requestKey: uid() })}
      />
      {error ? <T style={{ color: C.red }}>{error}</T> : null}
      <Btn disabled={!read || busy || text.trim() === ""} onPress={() => void send()}>
        Отправить
      </Btn>
    </Sheet>
  );
}

const listBox = { maxHeight: 360 } as const;
const listBody = { gap: 10 } as const;
const bubble = { padding: 12, borderRadius: 12, maxWidth: "90%" } as const;
const mine = { alignSelf: "flex-end", backgroundColor: "#EAF0FF" } as const;
const theirs = { alignSelf: "flex-start", backgroundColor: "#F1F4F8" } as const;
