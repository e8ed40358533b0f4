// The contract editor in a bare page for the browser road: the stand's API through fetch, the
// browser's web view, and the task card's commit as a project command.
import { AppRegistry } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createFormDraftStore } from "../src/client/formDrafts";
import { ContractEditor } from "../src/contracts/editor/ContractEditor";
import { documentCommand } from "../src/contracts/editor/documentCommand";
import { type ContractKind } from "../src/contracts/model/contractTypes";
import type { Project, ServerState } from "../src/model/records";
import { memoryKeyValue } from "../src/platform/keyValue";

interface Opening {
  headers: Record<string, string>;
  projectId: string;
  taskId: string;
  actor: string;
  kind: ContractKind;
}

const commits: string[] = [];
const events: string[] = [];
const store = createFormDraftStore(memoryKeyValue());
let state: ServerState | null = null;

async function request(path: string, headers: Record<string, string>, body?: unknown) {
  const reply = await fetch(`/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { ...headers, ...(body === undefined ? {} : { "Content-Type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await reply.json().catch(() => null)) as { error?: string; state?: ServerState } | null;
  if (!reply.ok)
    throw Object.assign(new Error(json?.error ?? `HTTP ${reply.status}`), { status: reply.status });
  return json;
}

const projectOf = (id: string): Project => state!.projects.find((p) => p.id === id)!;

async function open(opening: Opening) {
  state = (await request("/state", opening.headers))!.state!;
  const project = projectOf(opening.projectId);
  const task = project.tasks.find((t) => t.id === opening.taskId)!;
  const root = document.getElementById("editor")!;
  const onCommit = async (draft: unknown, mode: unknown) => {
    const { type, data } = documentCommand(task.id, draft, mode);
    commits.push(type);
    const reply = await request(`/projects/${project.id}/commands`, opening.headers, {
      version: projectOf(project.id).version,
      type,
      data,
    });
    state = reply?.state ?? state;
    return true;
  };
  function Editor() {
    return (
      <SafeAreaProvider>
        <ContractEditor
          actor={opening.actor}
          kind={opening.kind}
          project={project}
          task={task}
          serverMode
          draftStore={store}
          fetchFields={(path) => request(path, opening.headers)}
          origin={location.origin}
          onCommit={onCommit}
          onClose={() => {
            events.push("closed");
            AppRegistry.unmountApplicationComponentAtRootTag(root as never);
          }}
        />
      </SafeAreaProvider>
    );
  }
  AppRegistry.registerComponent("contract", () => Editor);
  AppRegistry.runApplication("contract", { rootTag: root as never, initialProps: {} });
}

(globalThis as Record<string, unknown>).kavriContract = { open, commits, events };
