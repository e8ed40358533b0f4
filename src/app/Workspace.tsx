import { type Remote } from "@/client/remote";
import { Btn, C, Caption, Card, Heading, ScrollView, T } from "@/ui";

export interface WorkspaceProps {
  remote: Remote;
  /** True while a one-to-one call shows its video over the whole screen. */
  onFullVideo(shown: boolean): void;
  /** True while the group call room is expanded. */
  onGroupExpanded(expanded: boolean): void;
}

/** The signed-in user's plain home until the full workspace arrives: the projects by title, and sign-out. */
export function Workspace({ remote }: WorkspaceProps) {
  const { db, busy } = remote;
  return (
    <ScrollView style={page} contentContainerStyle={content}>
      <Heading>Проекты</Heading>
      {db.profile?.name ? <Caption>{db.profile.name}</Caption> : null}
      {db.projects.length === 0 ? (
        <Caption>Проектов пока нет.</Caption>
      ) : (
        db.projects.map((project) => (
          <Card key={project.id}>
            <T style={title}>{project.title}</T>
          </Card>
        ))
      )}
      <Btn quiet disabled={busy} onPress={() => void remote.logout()}>
        {busy ? "Подождите…" : "Выйти"}
      </Btn>
    </ScrollView>
  );
}

const page = { flex: 1, backgroundColor: C.bg } as const;
const content = { padding: 20, gap: 12, width: "100%", maxWidth: 720, alignSelf: "center" } as const;
const title = { fontFamily: "Inter_600SemiBold" } as const;
