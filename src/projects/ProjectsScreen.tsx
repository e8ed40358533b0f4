import { type Remote, type VacationAlert, type VacationInvitation } from "@/client/remote";
import { day } from "@/model/dates";
import { type OpenKind, type Screen } from "@/model/page";
import { type Invitation, type Project, type ServerState, type Task } from "@/model/records";
import { memberRoleLabel } from "@/model/roles";
import { type Links } from "@/platform/links";
import { Btn, C, Caption, Card, Empty, Icon, IB, Row, T, TextInput, useTheme, View } from "@/ui";

import { projectMapUrl } from "./mapLink";
import { ProjectCard } from "./ProjectCard";
import { useProjectsPlatform } from "./projectsPlatform";
import { type ProjectsHomeSlots } from "./slots";

export type ProjectsPage = "home" | "archive";

export interface ProjectsScreenProps {
  db: ServerState;
  remote: Pick<Remote, "busy" | "acceptInvitation" | "acceptVacationInvitation" | "vacationAction">;
  page: ProjectsPage;
  actor: string;
  searchOpen: boolean;
  search: string;
  setSearchOpen(open: boolean): void;
  setSearch(text: string): void;
  go(screen: Screen, projectId?: string | null, options?: { paymentId?: string } | null): void;
  open(kind: OpenKind, initial?: Record<string, unknown>): unknown;
  setPid(id: string | null): void;
  setTid(id: string | null): void;
  isProjectDone(project: Project): boolean;
  /** Opens map pages; the projects platform's link opener unless given. */
  links?: Pick<Links, "openUrl">;
  /** The marketplace's requests and the vacation cards, which the app composes in. */
  slots: ProjectsHomeSlots;
}

/** The user's projects of the page, newest first: a pending membership counts, a removed one does not. */
export function projectsOfPage(
  projects: readonly Project[],
  actor: string,
  archive: boolean,
  search: string | null,
): Project[] {
  const needle = search?.toLowerCase() ?? "";
  return projects
    .filter(
      (project) =>
        (project.archived === true) === archive &&
        (project.members ?? []).some((member) => member.id === actor && member.active === true) &&
        (project.title ?? "").toLowerCase().includes(needle),
    )
    .reverse();
}

/** The projects home ("home") and the archive ("archive"). */
export function ProjectsScreen(props: ProjectsScreenProps) {
  const { db, remote, page, actor, searchOpen, search, go, open } = props;
  const { MarketplaceRequests, VacationAlerts, VacationInvitations } = props.slots;
  const { mode } = useTheme();
  const archive = page === "archive";
  const projects = projectsOfPage(db.projects ?? [], actor, archive, searchOpen ? search : null);
  const platform = useProjectsPlatform();
  const links = props.links ?? platform.links;
  // The vacation cards are drawn only when there is one: their code is fetched only then.
  const vacationItems = [...(db.vacationAlerts ?? []), ...(db.personalVacationActions ?? [])];

  const toggleSearch = () => {
    if (searchOpen) props.setSearch("");
    props.setSearchOpen(!searchOpen);
  };
  const openTask = (project: Project, task: Task) => {
    props.setPid(project.id);
    props.setTid(task.id);
    go("taskDetail");
  };
  const openMap = (project: Project) => {
    links.openUrl(projectMapUrl(project)).catch(() => {
      // Without a map app or browser there is nothing more to do.
    });
  };

  return (
    <View style={column}>
      <Row style={header}>
        <View style={grow}>
          <T style={title}>{archive ? "Архив проектов" : "Ваши проекты"}</T>
          {archive ? null : <Caption>Всё важное — в одном месте</Caption>}
        </View>
        <IB
          name="search"
          label={searchOpen ? "Скрыть поиск проектов" : "Найти проект"}
          onPress={toggleSearch}
        />
        {archive ? (
          <IB name="arrow-left" label="К проектам" onPress={() => go("home")} />
        ) : (
          <IB name="archive" label="Архив проектов" onPress={() => go("archive")} />
        )}
      </Row>
      {searchOpen ? (
        <Row style={searchRow}>
          <Icon name="search" />
          <TextInput
            key={mode}
            autoFocus
            accessibilityLabel="Поиск проектов"
            placeholder="Найти проект"
            value={search}
            onChangeText={props.setSearch}
            style={searchInput}
          />
        </Row>
      ) : null}
      {archive ? null : (
        <>
          <MarketplaceRequests actor={actor} projects={db.projects ?? []} />
          {vacationItems.length > 0 ? (
            <VacationAlerts
              items={vacationItems}
              onAction={(item, action) => remote.vacationAction(item as VacationAlert, action)}
            />
          ) : null}
          {(db.vacationInvitations ?? []).length > 0 ? (
            <VacationInvitations
              invitations={db.vacationInvitations ?? []}
              busy={remote.busy}
              onAccept={(invitation) => remote.acceptVacationInvitation(invitation as VacationInvitation)}
            />
          ) : null}
          {(db.invitations ?? []).map((invitation: Invitation) => (
            <Card key={invitation.id} style={invited}>
              <Caption>ПРИГЛАШЕНИЕ В ПРОЕКТ</Caption>
              <T style={cardHeading}>{invitation.projectTitle}</T>
              <T>{`Ваша роль: ${memberRoleLabel({ id: "", name: "", role: invitation.role ?? "", specialty: invitation.specialty })}`}</T>
              <Caption>{`Приглашение для ${db.profile?.email ?? ""}`}</Caption>
              <Btn icon="user-plus" onPress={() => void remote.acceptInvitation(invitation.id)}>
                Присоединиться к проекту
              </Btn>
            </Card>
          ))}
        </>
      )}
      {projects.map((project) => (
        <ProjectCard
          key={project.id}
          project={project}
          actor={actor}
          marks={db.settings?.readProjects?.[project.id]}
          completed={props.isProjectDone(project)}
          onOpen={() => go("plan", project.id)}
          onInfo={() => void open("projectInfo", { projectId: project.id })}
          onMap={() => openMap(project)}
          onVideo={() => void open("surveillance", { projectId: project.id })}
          onTask={(task) => openTask(project, task)}
          onPayment={(payment) => go("budget", project.id, { paymentId: payment.id })}
        />
      ))}
      {projects.length === 0 ? (
        <Empty
          icon="folder"
          title={archive ? "Архив пуст" : "Здесь появятся ваши проекты"}
          detail={archive ? undefined : "Создайте проект или присоединитесь по приглашению."}
        />
      ) : null}
      {archive ? null : (
        <Btn
          icon="plus"
          animatedGradient
          onPress={() =>
            void open("project", {
              people: undefined,
              client: "",
              ownerRole: "Менеджер проекта",
              templateId: undefined,
              start: day(),
              end: day(30),
            })
          }
        >
          Создать проект
        </Btn>
      )}
      {archive ? null : (
        <Btn quiet icon="layers" onPress={() => go("templates")}>
          Мои шаблоны
        </Btn>
      )}
    </View>
  );
}

const column = { gap: 10 } as const;
const header = { alignItems: "flex-start" } as const;
const grow = { flex: 1 } as const;
const title = { fontSize: 28, lineHeight: 34, fontFamily: "Inter_700Bold", color: C.ink } as const;
const searchRow = {
  backgroundColor: "white",
  borderRadius: 14,
  borderWidth: 1,
  borderColor: C.line,
  paddingHorizontal: 12,
} as const;
const searchInput = { flex: 1, minHeight: 40, fontSize: 15 } as const;
const invited = { borderColor: C.blue } as const;
const cardHeading = { fontSize: 17, fontFamily: "Inter_600SemiBold" } as const;
