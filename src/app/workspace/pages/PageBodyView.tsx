import {
  CalendarPlanScreen,
  MyTasksPage,
  ProjectMembersScreen,
  ProjectsScreen,
  ProjectTemplates,
} from "@/projects";
import {
  Btn,
  Caption,
  Card,
  Chip,
  Empty,
  Heading,
  lazyDoor,
  LazyFrame,
  lazyPiece,
  LoadingScreen,
  Row,
  T,
  View,
} from "@/ui";
import { specialistCategories } from "@/marketplace/rules";
import { money } from "@/model/money";
import { type Screen } from "@/model/page";

import { projectsHomeSlots, TaskPage } from "../../projectSlots";
import { FileList } from "../pieces/FileList";
import { renderProjectParticipants } from "../pieces/ProjectParticipants";
import { ProviderDot, renderProviderDot } from "../pieces/ProviderDot";
import { renderQueuedMaterials } from "../pieces/QueuedMaterials";
import { renderTaskCard } from "../pieces/TaskCard";
import { useWorkspaceCommands, useWorkspaceLive, useWorkspaceStateValues } from "../WorkspaceContext";
import { ChatPageView } from "./ChatPageView";
import { mainContent } from "./mainContent";
import { type MainView } from "./view";

// Every page past the projects home comes in its own chunk the first time it opens.
const adminDoor = lazyDoor(() => import("@/admin"));
const marketplaceDoor = lazyDoor(() => import("@/marketplace"));
const AdminAccess = lazyPiece(adminDoor, (door) => door.AdminAccess);
const AdminBackScope = lazyPiece(adminDoor, (door) => door.AdminBackScope);
const AdminStatus = lazyPiece(adminDoor, (door) => door.AdminStatus);
const AdminUsers = lazyPiece(adminDoor, (door) => door.AdminUsers);
const PublicationAdmin = lazyPiece(adminDoor, (door) => door.PublicationAdmin);
const AdminApplications = lazyPiece(marketplaceDoor, (door) => door.AdminApplications);
const DirectoryScreen = lazyPiece(marketplaceDoor, (door) => door.DirectoryScreen);
const Brief = lazyPiece(
  lazyDoor(() => import("@/brief")),
  (door) => door.Brief,
);
const Configurator = lazyPiece(
  lazyDoor(() => import("@/configurator")),
  (door) => door.Configurator,
);
const VacationSchedule = lazyPiece(
  lazyDoor(() => import("@/vacations")),
  (door) => door.VacationSchedule,
);
const BudgetPageView = lazyPiece(
  lazyDoor(() => import("./BudgetPageView")),
  (door) => door.BudgetPageView,
);
const ProfileScreen = lazyPiece(
  lazyDoor(() => import("../../profile/ProfileScreen")),
  (door) => door.ProfileScreen,
);

/**
 * Draws what `mainContent` decided. It reads the state, the session's values and the commands,
 * never the dialog's form, so a keystroke in a dialog does not redraw the page under it.
 */
export function PageBodyView({ page }: { page: Screen }) {
  const w: MainView = { ...useWorkspaceStateValues(), ...useWorkspaceLive(), ...useWorkspaceCommands() };
  const body = mainContent(w, page);
  switch (body.kind) {
    case "loading":
      return <LoadingScreen iconOnly backgroundColor="transparent" />;
    case "vacations":
      return (
        <VacationSchedule
          actor={body.actor}
          profile={body.profile}
          onInteractionChange={body.onInteractionChange}
        />
      );
    case "waitingForProject":
      return (
        <Empty title="Получаем данные проекта">
          <Btn quiet onPress={body.toProjects}>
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
            page={body.page}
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
            slots={projectsHomeSlots}
          />
        </View>
      );
    case "templates":
      return <ProjectTemplates onBack={body.onBack} onCreate={(data) => body.onCreate({ ...data })} />;
    case "adminApplications":
      return (
        <AdminApplications
          onBack={body.onBack}
          onChanged={body.onChanged}
          backRegistry={w.refs.backRegistry}
        />
      );
    case "directory":
      return (
        <DirectoryScreen
          page={body.page}
          group={w.group}
          setGroup={w.setGroup}
          category={w.category}
          setCategory={w.setCategory}
          region={w.region}
          setRegion={w.setRegion}
          db={w.db}
          remote={w.remote}
          actor={w.actor}
          country="Россия"
          applicationRole={w.applicationRole}
          refreshProviderUnread={w.refreshProviderUnread}
          open={(form, prefill) => w.open(form, { ...prefill })}
          directoryRegions={w.directoryRegions}
          projectSwipe={w.swipe}
          specialistCategories={specialistCategories}
          backRegistry={w.refs.backRegistry}
        />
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
          taskCard={renderTaskCard}
        />
      );
    case "adminPanel":
      return (
        <View style={styles.list}>
          {body.cards.map((card) => (
            <Card key={card.heading}>
              <Heading>{card.heading}</Heading>
              {card.applications ? (
                <>
                  <Heading>Анкеты на согласовании</Heading>
                  <Caption>Заявки исполнителей и поставщиков</Caption>
                  <View>
                    <Btn quiet onPress={card.applications}>
                      Открыть анкеты
                    </Btn>
                    <ProviderDot />
                  </View>
                </>
              ) : null}
              {card.buttons.map((button) => (
                <Btn key={button.label} quiet onPress={button.onPress}>
                  {button.label}
                </Btn>
              ))}
            </Card>
          ))}
          <Btn quiet onPress={body.toProfile}>
            Вернуться в профиль
          </Btn>
        </View>
      );
    case "adminUsers":
      return (
        <AdminBackScope registry={w.refs.backRegistry}>
          <AdminUsers onBack={body.onBack} canManage={body.canManage} actor={body.actor} />
        </AdminBackScope>
      );
    case "adminStatus":
      return (
        <AdminBackScope registry={w.refs.backRegistry}>
          <AdminStatus onBack={body.onBack} />
        </AdminBackScope>
      );
    case "publicationAdmin":
      return <PublicationAdmin key={body.publication} kind={body.publication} />;
    case "adminAccess":
      return (
        <AdminBackScope registry={w.refs.backRegistry}>
          <AdminAccess onBack={body.onBack} />
        </AdminBackScope>
      );
    case "surveyPlan":
      return (
        <View style={styles.list}>
          {body.tasks.map((task) => (
            <Btn key={task.id} quiet onPress={task.onPress}>
              {task.title}
            </Btn>
          ))}
        </View>
      );
    case "plan":
      return (
        <CalendarPlanScreen
          key={body.key}
          project={body.project}
          actor={w.actor}
          tasks={w.tasks}
          writable={w.writable}
          isManager={w.isManager}
          busy={w.busy}
          collapsed={w.collapsed}
          setCollapsed={w.setCollapsed}
          seen={w.seen}
          scale={w.scale}
          width={w.platform.windowSize.current().width}
          compact={w.compact}
          wide={w.wide}
          displayScreen={w.displayScreen}
          timelineDragging={w.timelineDragging}
          setTimelineDragging={w.setTimelineDragging}
          onIgnoreTouch={w.ignoreTouch}
          go={w.go}
          open={w.open}
          setTid={w.setTid}
          run={w.run}
          patchTask={body.patchTask}
          newTask={w.newTask}
          manageStage={(stage) => void w.manageStage(stage)}
          manageTaskAccess={w.manageTaskAccess}
          manageBudgetAccess={() => void w.manageBudgetAccess()}
          openStageAct={body.openStageAct}
          onMeetings={body.onMeetings}
          projectParticipants={renderProjectParticipants}
        />
      );
    case "brief":
      return (
        <Brief
          project={body.project}
          actor={w.actor}
          writable={body.writable}
          taskId={body.taskId}
          onCommand={body.onCommand}
          onBack={body.onBack}
          onPublished={body.onPublished}
        />
      );
    case "task":
      return (
        <TaskPage
          key={body.key}
          actor={w.actor}
          busy={w.busy}
          currentTask={body.task}
          profile={w.db.profile}
          project={body.project}
          go={w.go}
          historyExpanded={w.historyExpanded}
          setHistoryExpanded={w.setHistoryExpanded}
          isManager={w.isManager}
          writable={w.writable}
          serverMode={w.remote.online}
          seen={w.seen}
          markCommentsRead={w.markCommentsRead}
          open={w.open}
          patchTask={w.patchTask}
          projectCommand={body.projectCommand}
          queueMaterials={body.queueMaterials}
          queuedMaterials={renderQueuedMaterials}
          run={w.run}
          setTid={w.setTid}
        />
      );
    case "chat":
      return (
        <LazyFrame>
          <ChatPageView chat={body.chat} listRef={w.refs.mainScroll} followRef={w.refs.chatFollow} />
        </LazyFrame>
      );
    case "offers":
      return (
        <View style={styles.list}>
          {body.cards.map((card) => (
            <Card key={card.proposal.id}>
              <Heading>{card.proposal.title}</Heading>
              <Caption>{card.caption}</Caption>
              <T style={styles.amount}>{money(card.proposal.amount)}</T>
              <Chip>{card.chip}</Chip>
              <FileList files={card.proposal.files ?? []} />
              {card.decide ? (
                <Row style={styles.row}>
                  <Btn onPress={card.decide.approve}>Согласовать</Btn>
                  <Btn quiet onPress={card.decide.reject}>
                    Отклонить
                  </Btn>
                </Row>
              ) : null}
              {card.planPayment ? (
                <Btn quiet onPress={card.planPayment}>
                  Запланировать оплату
                </Btn>
              ) : null}
            </Card>
          ))}
          {body.empty ? (
            <Empty
              icon="file-text"
              title="Выберите лучшее предложение"
              detail="Добавьте предложения подрядчиков и поставщиков и отправьте их на согласование."
            />
          ) : null}
          {body.add ? (
            <Btn icon="plus" onPress={body.add}>
              Добавить предложение
            </Btn>
          ) : null}
        </View>
      );
    case "budget":
      return <BudgetPageView budget={body.budget} />;
    case "configurator":
      return (
        <Configurator
          key={body.key}
          projectId={body.project.id}
          actor={body.actor}
          project={body.project}
          profile={body.profile}
          canManage={body.canManage}
          canEdit={body.canEdit}
          writable={body.writable}
          surveyOnly={body.surveyOnly}
          initialSection={body.initialSection}
          initialTaskId={body.initialTaskId}
          onPublish={body.onPublish}
          onBack={body.onBack}
          onStageChange={body.onStageChange}
          onRegisterBack={body.onRegisterBack}
          onAnalogCommand={body.onAnalogCommand}
          onOpenTask={body.onOpenTask}
          onTaskChange={body.onTaskChange}
        />
      );
    case "profile":
      return (
        <ProfileScreen
          key={body.key}
          db={w.db}
          actor={w.actor}
          remote={w.remote}
          isApplicationAdmin={w.isApplicationAdmin}
          open={w.open}
          go={w.go}
          providerDot={renderProviderDot}
          openSettings={() => void w.platform.links.openAppSettings().catch(() => undefined)}
        />
      );
    case "members":
      return (
        <ProjectMembersScreen
          project={body.project}
          actor={w.actor}
          profileAvatar={w.db.profile?.avatar}
          remote={w.remote}
          isManager={w.isManager}
          writable={w.writable}
          onReport={body.onReport}
          onMessage={body.onMessage}
          onRemove={body.onRemove}
          onHandover={body.onHandover}
          onInvitation={(memberId, reissue) => void body.onInvitation(memberId, reissue)}
          onAdd={body.onAdd}
        />
      );
    case "notFound":
      return <Empty title="Раздел не найден" />;
  }
}

const styles = {
  list: { gap: 12 },
  row: { gap: 8 },
  amount: { fontSize: 24, fontWeight: "600" },
} as const;
