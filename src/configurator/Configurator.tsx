import { StyleSheet, View } from "react-native";

import { Btn, Caption } from "@/ui";

import { ConfiguratorPage } from "./page/ConfiguratorPage";
import { NO_SECTIONS } from "./page/configuratorPageModel";
import { AnalogsInPlace, BriefInPlace, type ConfiguratorEditors } from "./page/InPlaceEditors";
import { type ConfiguratorPageInput, useConfiguratorPage } from "./page/useConfiguratorPage";

export type { ConfiguratorEditorProps, ConfiguratorEditors } from "./page/InPlaceEditors";

export {
  configuratorAddress,
  configuratorSender,
  EMPTY_PAGE,
  httpErrorText,
  LOAD_NETWORK,
  LOAD_TIMEOUT,
  LOAD_TIMEOUT_MS,
  MENU_ERROR,
  NO_SECTIONS,
  PUBLISH_REFUSED,
  sendScript,
  WEBVIEW_STOPPED,
} from "./page/configuratorPageModel";

export interface ConfiguratorProps extends ConfiguratorPageInput {
  writable?: boolean;
  onAnalogCommand?(type: string, data: Record<string, unknown>): Promise<boolean>;
  /** The brief and analogs editors shown in place of the page; their own editors by default. */
  editors?: ConfiguratorEditors;
  /** Inputs of the workspace's earlier page, not read. */
  canManage?: boolean;
  onTaskChange?(surveyTaskId: string): Promise<boolean>;
}

/** The configurator page in a web view, with the brief and analogs editors in its place. */
export function Configurator(props: ConfiguratorProps) {
  const { actor, writable = false, initialSection, initialTaskId, viewer = false, onBack, editors } = props;
  const BriefEditor = editors?.Brief === undefined ? BriefInPlace : editors.Brief;
  const AnalogsEditor = editors?.Analogs === undefined ? AnalogsInPlace : editors.Analogs;
  const page = useConfiguratorPage(props, {
    brief: BriefEditor !== null,
    analogs: AnalogsEditor !== null,
  });

  const editorTask = (section: "brief" | "analogs") =>
    initialSection === section ? (initialTaskId ?? null) : null;

  if (page.part === "brief" && BriefEditor)
    return (
      <BriefEditor
        project={page.configurator}
        actor={actor}
        writable={writable}
        onCommand={props.onAnalogCommand}
        onOpenTask={props.onOpenTask}
        taskId={editorTask("brief")}
        bottomInset={0}
        onBack={page.closeBrief}
      />
    );
  if (page.part === "analogs" && AnalogsEditor)
    return (
      <AnalogsEditor
        project={page.configurator}
        actor={actor}
        writable={writable}
        onCommand={props.onAnalogCommand}
        onOpenTask={props.onOpenTask}
        taskId={editorTask("analogs")}
        bottomInset={0}
        onBack={page.closeAnalogs}
        onRegisterInternalBack={page.registerAnalogsBack}
      />
    );
  if (page.part === "none")
    return (
      <View style={styles.empty}>
        <Caption>{NO_SECTIONS}</Caption>
        <Btn quiet onPress={onBack}>
          Вернуться в проект
        </Btn>
      </View>
    );
  return <ConfiguratorPage page={page} viewer={viewer} onBack={onBack} />;
}

const styles = StyleSheet.create({ empty: { padding: 16, gap: 8 } });
