import { useEffect, useState } from "react";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type Message, type Project } from "@/model/records";
import { C, Caption, formatDateTime, T, TextInput, View } from "@/ui";

import { searchConversation, SEARCH_LIMIT } from "./conversations";
import { useLatest } from "./useLatest";

export const SEARCH_DELAY_MS = 300;

export interface ConversationSearchProps {
  project: Project;
  actor: string;
  /** null for the general chat. */
  peer: string | null;
  /** The service facade; without it the search runs over the loaded messages. */
  remote?: {
    searchMessages(projectId: string, peer: string | null, query: string): Promise<Message[]>;
  } | null;
}

export function ConversationSearch({ project, actor, peer, remote }: ConversationSearchProps) {
  const [query, setQuery] = useState("");
  const [hits, setHits] = useState<Message[]>([]);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState("");
  const live = useLatest({ project, remote });

  const type = (text: string) => {
    setQuery(text);
    setHits([]);
    setError("");
    setPending(text.trim() !== "");
  };

  const search = useLatestRequest();
  useEffect(() => {
    const trimmed = query.trim();
    const current = search.begin();
    const timer = setTimeout(() => {
      if (!trimmed) return;
      void (async () => {
        try {
          const { project: now, remote: service } = live.current;
          const found = service
            ? await service.searchMessages(now.id, peer, query)
            : searchConversation(now, actor, peer, query);
          if (current()) setHits(found);
        } catch (failure) {
          if (current())
            setError((failure instanceof Error && failure.message) || "Не удалось выполнить поиск");
        } finally {
          if (current()) setPending(false);
        }
      })();
    }, SEARCH_DELAY_MS);
    return () => {
      search.drop();
      clearTimeout(timer);
    };
  }, [query, project.id, actor, peer, live, search]);

  const nameOf = (id: string) => project.members?.find((m) => m.id === id)?.name ?? "Участник";
  return (
    <View style={{ gap: 12 }}>
      <TextInput
        autoFocus
        accessibilityLabel="Поиск по чату"
        placeholder="Поиск по чату"
        maxLength={200}
        value={query}
        onChangeText={type}
        style={{
          fontSize: 16,
          padding: 12,
          borderWidth: 1,
          borderColor: C.line,
          borderRadius: 12,
          backgroundColor: "#FFFFFF",
        }}
      />
      {pending ? (
        <Caption>Ищем…</Caption>
      ) : error ? (
        <T style={{ color: C.red }}>{error}</T>
      ) : query.trim() && hits.length === 0 ? (
        <Caption>Ничего не найдено</Caption>
      ) : null}
      <View style={{ gap: 6 }}>
        {hits.map((message) => (
          <View key={message.id} style={{ backgroundColor: "#FFFFFF", borderRadius: 12, padding: 14 }}>
            <Caption>
              {nameOf(message.user)} · {formatDateTime(message.at)}
            </Caption>
            <T>{message.text ?? ""}</T>
          </View>
        ))}
      </View>
      {hits.length === SEARCH_LIMIT ? (
        <Caption>Показаны последние 50 совпадений. Уточните запрос.</Caption>
      ) : null}
    </View>
  );
}
