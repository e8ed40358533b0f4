import { MyTasksPage, ProjectsScreen } from "@/projects";
import { Btn, C, Card, Empty, Heading, LoadingScreen, Pressable, T, View } from "@/ui";
import { VacationSchedule } from "@/vacations";

import { NOT_YET } from "../standIns/files";
import { useWorkspace } from "../WorkspaceContext";
import { mainContent } from "./mainContent";

/**
 * The thin body of a page: the projects home and archive, the "mine" page, a plain plan and task
 * page, and a card for every page still to come. The real screens replace it page by page. The
 * sign-out button stands under the home until the profile page takes it.
 */
export function PageBodyView({ page }: { page: string }) {
  const w = useWorkspace();
  if (page === "vacations")
    return (
      <VacationSchedule actor={w.actor} profile={w.db.profile} onInteractionChange={ignoreInteraction} />
    );
  const body = mainContent(page, w);
  switch (body.kind) {
    case "loading":
      return <LoadingScreen iconOnly backgroundColor="transparent" />;
    case "waitingForProject":
      return (
        <Empty title="Получаем данные проекта">
          <Btn quiet onPress={() => w.go("home")}>
            К проектам
          </Btn>
        </Empty>
      );
    case "locked":
      return (
        <Empty
          icon="lock"
          title="Доступ ограничен"
          detail="Раздел доступен только администратору приложения."
        />
      );
    case "projects":
      return (
        <View style={styles.list}>
          <ProjectsScreen
            db={w.db}
            remote={w.remote}
            page={body.archive ? "archive" : "home"}
            actor={w.actor}
            searchOpen={w.searchOpen}
            search={w.search}
            setSearchOpen={w.setSearchOpen}
            setSearch={w.setSearch}
            go={w.go}
            open={w.open}
            setPid={w.setPid}
            setTid={w.setTid}
            isProjectDone={w.isProjectDone}
          />
          {body.archive ? null : (
            <Btn quiet disabled={w.remote.busy} onPress={() => void w.remote.logout()}>
              {w.remote.busy ? "Подождите…" : "Выйти"}
            </Btn>
          )}
        </View>
      );
    case "mine":
      return (
        <MyTasksPage
          groups={w.mineGroups}
          actor={w.actor}
          collapsed={w.mineCollapsed}
          setCollapsed={w.setMineCollapsed}
          go={w.go}
          open={w.open}
          setPid={w.setPid}
          setTid={w.setTid}
        />
      );
    case "plan":
      return (
        <View style={styles.list}>
          {w.visibleTasks.map((task) => (
            <Pressable
              key={task.id}
              accessibilityRole="button"
              onPress={() => {
                w.setTid(task.id);
                w.go("taskDetail");
              }}
            >
              <T>{task.title}</T>
            </Pressable>
          ))}
        </View>
      );
    case "task":
      return (
        <View style={styles.list}>
          {body.task?.description ? <T>{body.task.description}</T> : null}
          <Btn quiet onPress={() => w.go("plan")}>
            Закрыть
          </Btn>
        </View>
      );
    case "notYet":
      return (
        <Card>
          <Heading>{body.title}</Heading>
          <T style={styles.muted}>{NOT_YET}</T>
        </Card>
      );
  }
}

// The page scrolls on; the schedule's grid holds its own touches.
const ignoreInteraction = () => {};

const styles = {
  list: { gap: 12 },
  muted: { color: C.muted },
} as const;
