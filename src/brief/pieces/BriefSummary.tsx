import { memo, useMemo, useState } from "react";

import { C, Caption, Card, Heading, Icon, Pressable, Row, T, View } from "@/ui";

import { briefDocument, type DocumentSection } from "../model/document";
import { namedRooms } from "../model/namedRooms";
import { type BriefSnapshot } from "../model/types";

export interface BriefSummarySectionProps {
  section: DocumentSection;
  embedded?: boolean;
  collapsible?: boolean;
  roomMarker?: boolean;
}

/** One titled section of a brief or an assignment: its rows and nested sections. */
export function BriefSummarySection({
  section,
  embedded = false,
  collapsible = false,
  roomMarker = section.roomMarker ?? false,
}: BriefSummarySectionProps) {
  const [open, setOpen] = useState(false);
  const shown = !collapsible || open;
  return (
    <Card style={embedded ? styles.embedded : undefined}>
      {collapsible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={section.title}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(!open)}
        >
          <Row>
            <Heading style={styles.grow}>{(roomMarker ? "●  " : "") + section.title}</Heading>
            <Icon name={open ? "chevron-up" : "chevron-down"} />
          </Row>
        </Pressable>
      ) : (
        <Heading>{section.title}</Heading>
      )}
      {shown ? (
        <>
          {section.subtitle ? <Caption>{section.subtitle}</Caption> : null}
          {section.rows.map((row, index) => (
            <View key={`${index}:${row.title}`} style={index > 0 ? styles.divided : undefined}>
              <T style={styles.rowTitle}>{row.title}</T>
              <T>{row.text}</T>
            </View>
          ))}
          {(section.children ?? []).map((child, index) => (
            <BriefSummarySection
              key={`${index}:${child.title}`}
              section={child}
              embedded={embedded}
              collapsible={collapsible}
              roomMarker={child.roomMarker ?? false}
            />
          ))}
        </>
      ) : null}
    </Card>
  );
}

export interface BriefSummaryProps {
  snapshot: BriefSnapshot;
  embedded?: boolean;
  collapsible?: boolean;
}

/** The sections of a brief; folded, its room sections sit under the rooms heading. */
export function briefSummarySections(snapshot: BriefSnapshot, collapsible: boolean): DocumentSection[] {
  const rooms = namedRooms(snapshot.rooms);
  const sections = briefDocument({ ...snapshot, rooms });
  if (!collapsible || rooms.length === 0 || sections.length < 3) return sections;
  const heading = sections[2] as DocumentSection;
  const cards = sections.slice(3, 3 + rooms.length).map((card) => ({ ...card, roomMarker: true }));
  return [
    ...sections.slice(0, 2),
    { ...heading, children: [...(heading.children ?? []), ...cards] },
    ...sections.slice(3 + rooms.length),
  ];
}

/** A brief shown read-only as its document's sections. */
export const BriefSummary = memo(function BriefSummary({
  snapshot,
  embedded = false,
  collapsible = false,
}: BriefSummaryProps) {
  const sections = useMemo(() => briefSummarySections(snapshot, collapsible), [snapshot, collapsible]);
  return (
    <View style={styles.list}>
      {sections.map((section, index) => (
        <BriefSummarySection
          key={`${index}:${section.title}`}
          section={section}
          embedded={embedded}
          collapsible={collapsible}
        />
      ))}
    </View>
  );
});

const styles = {
  embedded: { padding: 0, borderWidth: 0, backgroundColor: "transparent" },
  grow: { flex: 1 },
  divided: { borderTopWidth: 1, borderTopColor: C.line, paddingTop: 10 },
  rowTitle: { fontFamily: "Inter_500Medium" },
  list: { gap: 10 },
} as const;
