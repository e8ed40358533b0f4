import { useMemo } from "react";

import { type Message, type Project } from "@/model/records";
import { Avatar, C, Icon, MarqueeLabel, Pressable, T, View } from "@/ui";

import { conversationPreview, conversationRows, conversationTime } from "./conversations";
import { MessageMeta } from "./MessageMeta";
import { useActiveProjectCalls } from "./useActiveProjectCalls";

export interface ConversationListProps {
  project: Project;
  actor: string;
  /** The user's unread messages of the project. */
  unread?: readonly Message[];
  /** Conversation key → true for the muted ones. */
  muted?: Record<string, boolean> | null;
  /** null for the general chat. */
  onOpen(peer: string | null): void;
  /** When given, running calls are polled and shown as chips; a chip hands on its room's id. */
  onJoinCall?(room: string): void;
}

/** The general chat and the direct conversations, the newest first. */
export function ConversationList({
  project,
  actor,
  unread = [],
  muted,
  onOpen,
  onJoinCall,
}: ConversationListProps) {
  const rows = useMemo(() => conversationRows(project, actor, unread), [project, actor, unread]);
  const rooms = useActiveProjectCalls(project.id, actor, !!onJoinCall);
  return (
    <View style={{ width: "100%", maxWidth: 760, alignSelf: "center", gap: 10 }}>
      {rows.map((row) => {
        const last = row.last;
        const mine = last?.user === actor;
        const chips = rooms.filter((room) => room.peer === row.id);
        return (
          <Pressable
            key={row.id || "general"}
            accessibilityRole="button"
            accessibilityLabel={row.unread > 0 ? `${row.name}, непрочитанных: ${row.unread}` : row.name}
            onPress={() => onOpen(row.id === "" ? null : row.id)}
            style={({ pressed }) => ({
              flexDirection: "row",
              alignItems: "center",
              gap: 12,
              padding: 12,
              borderRadius: 24,
              borderWidth: 1,
              borderColor: C.line,
              backgroundColor: pressed ? "#EDF3FF" : "#FFFFFF",
            })}
          >
            <Avatar
              name={row.name}
              color={(row as { color?: string }).color}
              uri={row.avatar ?? undefined}
              size={40}
            />
            <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
              <MarqueeLabel style={{ fontFamily: "Inter_600SemiBold" }}>{row.name}</MarqueeLabel>
              <View style={{ flexDirection: "row", alignItems: "center", gap: 6 }}>
                <T numberOfLines={1} style={{ flex: 1, fontSize: 13, lineHeight: 20, color: C.muted }}>
                  {mine ? "Вы: " : ""}
                  {conversationPreview(last)}
                </T>
                {last ? (
                  <MessageMeta
                    at={last.at}
                    timeLabel={conversationTime(last.at)}
                    own={mine}
                    receipt={last.receipt || "sent"}
                    color={C.muted}
                  />
                ) : null}
                {row.unread > 0 ? (
                  <View
                    style={{
                      minWidth: 22,
                      borderRadius: 12,
                      paddingHorizontal: 6,
                      backgroundColor: C.blue,
                      alignItems: "center",
                    }}
                  >
                    <T style={{ color: "#FFFFFF", fontSize: 11, lineHeight: 18 }}>{row.unread}</T>
                  </View>
                ) : null}
              </View>
            </View>
            {chips.map((room) => (
              <Pressable
                key={room.room}
                accessibilityRole="button"
                // A pressable inside the row takes the press itself: the row does not open.
                onPress={() => onJoinCall?.(room.room)}
                style={{
                  backgroundColor: "#E7EFFF",
                  borderRadius: 18,
                  paddingVertical: 10,
                  paddingHorizontal: 12,
                  maxWidth: 150,
                }}
              >
                <T style={{ fontSize: 13, lineHeight: 18, fontFamily: "Inter_600SemiBold", color: C.blue }}>
                  {room.returning ? "Вернуться к звонку" : "Идёт звонок · Присоединиться"}
                </T>
              </Pressable>
            ))}
            {muted?.[row.id] ? <Icon name="bell-off" size={18} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}
