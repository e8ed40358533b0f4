import { type Member } from "@/model/records";
import { Btn, C, HeaderAction, ProjectHeader, View } from "@/ui";

import { pageTitle } from "../pages/titles";
import {
  useWorkspaceCommands,
  useWorkspaceLive,
  useWorkspaceNavigation,
  useWorkspaceStateValues,
} from "../WorkspaceContext";
import { isCurrent } from "./peopleRules";

const HEADER_PAGES = ["plan", "chat", "configurator", "mine", "members"];

/** The header of the project pages, and of an open conversation with its menu. */
export function ProjectHeaderView() {
  const w = { ...useWorkspaceStateValues(), ...useWorkspaceLive(), ...useWorkspaceCommands() };
  const { go, open } = useWorkspaceNavigation();
  const { project, displayScreen, chatOpened, chatTo } = w;
  if (!project) return null;
  if (displayScreen === "configurator" && !w.configuratorStages) return null;
  if (!HEADER_PAGES.includes(displayScreen)) return null;
  const pid = project.id;

  if (displayScreen === "chat" && chatOpened) {
    const peer: Member | undefined = chatTo
      ? project.members?.find((member) => member.id === chatTo)
      : undefined;
    const notifications = !w.db.settings?.mutedChats?.[pid]?.[chatTo ?? ""];
    const title = chatTo ? (peer?.name ?? "") : "Общий чат";
    const callable = !chatTo || (peer?.active === true && peer.pending !== true);
    const closeMenu = () => w.setChatMenuOpen(false);
    return (
      <ProjectHeader
        style={styles.floating}
        title={title}
        subtitle={
          chatTo ? (peer?.active === true ? "Участник проекта" : "Участник покинул проект") : project.title
        }
        avatar={chatTo ? (peer?.avatar ?? null) : project.image}
        name={title}
        backLabel="К списку диалогов"
        onBack={() => (w.chatSearchOpen ? w.setChatSearchOpen(false) : w.closeConversation())}
        actions={
          <>
            <HeaderAction
              name="phone"
              label="Позвонить"
              disabled={!callable}
              onPress={() =>
                chatTo ? w.refs.callController.current?.start(pid, chatTo, false) : void open("groupCall")
              }
            />
            <HeaderAction
              name="more-vertical"
              label="Меню чата"
              onPress={() => w.setChatMenuOpen(!w.chatMenuOpen)}
            />
          </>
        }
      >
        {w.chatMenuOpen ? (
          <View style={styles.menu}>
            {!chatTo || isCurrent(peer) ? (
              <Btn
                quiet
                icon="video"
                onPress={() => {
                  closeMenu();
                  if (chatTo) w.refs.callController.current?.start(pid, chatTo, true);
                  else void open("groupCall", { video: true });
                }}
              >
                Видеозвонок
              </Btn>
            ) : null}
            <Btn
              quiet
              icon={notifications ? "bell-off" : "bell"}
              onPress={() =>
                void w.run(async () => {
                  await w.remote.muteChat(pid, chatTo, notifications);
                  closeMenu();
                })
              }
            >
              {notifications ? "Выключить уведомления" : "Включить уведомления"}
            </Btn>
            <Btn
              quiet
              icon="search"
              onPress={() => {
                w.setChatSearchOpen(true);
                closeMenu();
              }}
            >
              Поиск по чату
            </Btn>
          </View>
        ) : null}
      </ProjectHeader>
    );
  }

  const onPlan = displayScreen === "plan";
  return (
    <ProjectHeader
      title={onPlan ? project.title : pageTitle(displayScreen, project, w.currentTask)}
      subtitle={onPlan ? "ПРОЕКТ" : project.title}
      avatar={project.image}
      name={project.title}
      backLabel="Назад"
      onBack={() => go(onPlan ? "home" : "plan")}
      actions={
        onPlan ? (
          <HeaderAction name="more-vertical" label="Меню проекта" onPress={() => void open("projectMenu")} />
        ) : null
      }
    />
  );
}

const styles = {
  floating: { position: "absolute", top: 0, left: 0, right: 0 },
  menu: {
    position: "absolute",
    top: 68,
    right: 10,
    minWidth: 230,
    padding: 8,
    gap: 4,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 18,
    backgroundColor: "white",
    shadowColor: "#15263A",
    shadowOpacity: 0.16,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
    zIndex: 40,
  },
} as const;
