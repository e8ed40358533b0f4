/*
 * Drives the remote's operations through a mounted session against a fake service, and checks both
 * the requests sent and the state the screen then shows. Operations go through one helper that
 * catches the outcome, so a test can tell a returned false from a rejection that reaches the
 * caller. Special replies are set up on the service before the operation starts. Because each
 * applied reply replaces the state, the tests fetch the remote from the rig again instead of
 * keeping an old one.
 */
import { act, screen } from "@testing-library/react-native";

import { ApiError } from "@/model/errors";
import { FakeRefusal } from "@/test-support/fakeService";
import { makeMessage } from "@/test-support/fixtures";
import { sessionRig, settle } from "@/test-support/sessionRig";

import { LINK_EXPIRED, type Remote } from "./remote";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the raw children prop, so flags and counts are compared as text, such as "false" or "1".
 */
const shown = (id: string) => screen.getByTestId(id).props.children as string;

async function signedIn() {
  const rig = sessionRig();
  await rig.mount();
  return rig;
}

/** Runs one operation of the latest remote inside act and gives its outcome. */
async function run<T>(operation: (remote: Remote) => Promise<T>, remote: () => Remote) {
  // Filled inside act and returned after it. A rejected operation leaves value undefined and sets
  // error, so a test that expects success has to check the value.
  let outcome: { value?: T; error?: unknown } = {};
  await act(async () => {
    try {
      // remote() is called here, at the moment of the run, so the operation starts from the
      // current remote and not from one captured before an earlier reply.
      outcome = { value: await operation(remote()) };
    } catch (error) {
      outcome = { error };
    }
  });
  await settle();
  return outcome;
}

/** Holds the next PATCH /settings until released, so a foreground action stays running. */
function holdSettings(rig: ReturnType<typeof sessionRig>) {
  let release!: () => void;
  // A promise runs its executor at once, so release is already assigned when the function returns
  // it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  rig.service.route("PATCH", "/settings", async (request, service) => {
    await gate;
    // Built after the gate opens, so the reply holds the service's state at release time.
    return { state: service.state(request.account!.id) };
  });
  return release;
}

describe("remote project commands", () => {
  it("sends the envelope with the project's current version and applies the reply", async () => {
    const rig = sessionRig();
    // The message is added before the mount, so the first state read already contains it.
    rig.service.addProject({ ...rig.service.projects.get("p1")!, messages: [makeMessage({ id: "m1" })] });
    await rig.mount();
    const { value } = await run((remote) => remote.reactMessage("p1", "m1", "👍"), rig.remote);

    expect(value).toBe(true);
    // Version 1 is the version the client held when sending; the caller passes only the ids and
    // the emoji.
    expect(rig.bodies("/projects/p1/commands")).toEqual([
      { version: 1, type: "message.react", data: { id: "m1", emoji: "👍" } },
    ]);
    // The new version comes from the reply. Without applying it, the next command would go out
    // with the outdated version 1.
    expect(rig.remote().db.projects[0]?.version).toBe(2);
  });

  it("answers a 409 of task.access.patch itself: the state is read again, no error, false", async () => {
    const rig = await signedIn();
    rig.service.respond("/projects/p1/commands", { status: 409, body: { error: "Проект изменился." } }, 1);

    const { value } = await run(
      (remote) => remote.projectCommand("p1", "task.access.patch", { id: "t1" }),
      rig.remote,
    );

    expect(value).toBe(false);
    // The refused command is followed directly by a state read, with no second attempt at the
    // command in between.
    expect(rig.calls().slice(-2)).toEqual(["POST /projects/p1/commands", "GET /state"]);
    expect(shown("error")).toBe("");
  });

  it("drops task.brief.save while another action runs: false at once, nothing sent", async () => {
    const rig = await signedIn();
    const release = holdSettings(rig);
    let held!: Promise<void>;
    // The braces matter: returning the promise would make act asynchronous and leave it waiting
    // for the gate, which opens only at the end of the test.
    act(() => {
      held = rig.remote().saveCollapsed("p1", { s1: true });
    });

    // This finishes while the settings call is still held, which shows that the save is dropped
    // and not queued behind it.
    const { value } = await run(
      (remote) => remote.projectCommand("p1", "task.brief.save", { id: "t1" }),
      rig.remote,
    );
    expect(value).toBe(false);
    expect(rig.bodies("/projects/p1/commands")).toEqual([]);

    release();
    // Waits for the held action inside act, so the state updates from its reply do not land after
    // the test.
    await act(() => held);
  });

  it.each([
    [400, "u1"],
    [401, null],
  ])(
    "hands a failed message.add (status %i) to the caller without error or notice; a 401 still signs out",
    async (status, actorAfter) => {
      const rig = await signedIn();
      rig.service.respond("/projects/p1/commands", { status, body: { error: "Отказано." } }, 1);

      const { error } = await run(
        (remote) => remote.projectCommand("p1", "message.add", { text: "Привет" }),
        rig.remote,
      );

      // The caller gets the error itself, with its status, and not the false that other failed
      // commands return.
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(status);
      if (actorAfter) {
        expect(shown("error")).toBe("");
        expect(shown("notice")).toBe("false");
      } else {
        // A 401 ends the session even though the caller handles the error, so the sign-in screen
        // is checked here instead of the error and notice fields.
        expect(screen.getByText("Вход в Каври")).toBeTruthy();
      }
    },
  );

  it("fails a command for a project the state does not hold before sending anything", async () => {
    const rig = await signedIn();
    const { value } = await run(
      (remote) => remote.projectCommand("missing", "project.patch", {}),
      rig.remote,
    );
    // The command needs the version of a project in the state; with no such project it stops at
    // false and a message, and the list of sent bodies stays empty.
    expect(value).toBe(false);
    expect(shown("error")).toBe("Проект больше недоступен.");
    expect(rig.bodies("/projects/missing/commands")).toEqual([]);
  });

  it("commits setDb as one call against the latest state, also in its function form", async () => {
    const rig = await signedIn();
    const { value } = await run(
      (remote) =>
        remote.setDb((current) => ({
          ...current,
          projects: current.projects.map((project) => ({ ...project, title: "Новое имя" })),
        })),
      rig.remote,
    );

    expect(value).toBe(true);
    // The function returns a whole new state, yet only the changed title travels: one
    // project.patch and no copy of the project.
    expect(rig.service.commands.map((command) => [command.type, command.data])).toEqual([
      ["project.patch", { title: "Новое имя" }],
    ]);
    expect(shown("projects")).toBe("Новое имя");
  });
});

describe("remote settings, messages and pages", () => {
  it.each([
    [
      "muteChat",
      (remote: Remote) => remote.muteChat("p1", null, true),
      { muteChat: { id: "p1", peer: "", muted: true } },
    ],
    [
      "saveCollapsed",
      (remote: Remote) => remote.saveCollapsed("p1", { s1: true }),
      { collapsedProject: { id: "p1", stages: { s1: true } } },
    ],
    [
      "markRead",
      (remote: Remote) => remote.markRead({ messages: ["m1"] }),
      { readProject: { messages: ["m1"] } },
    ],
    [
      "chooseInvitedProject",
      (remote: Remote) => remote.chooseInvitedProject("p1"),
      { chooseInvitedProject: "p1" },
    ],
  ])("%s patches the settings with its body and applies the reply", async (_name, operation, body) => {
    const rig = await signedIn();
    // The service keeps each change in its own settings field; here it echoes the body, so the
    // test sees that the reply, whatever it holds, is applied.
    rig.service.route("PATCH", "/settings", (request, service) => {
      const state = service.state(request.account!.id);
      return { state: { ...state, settings: { ...state.settings, ...(request.body as object) } } };
    });
    // The outcome is not read here; an operation that failed would show up in the two checks that
    // follow.
    await run(operation, rig.remote);
    expect(rig.bodies("/settings")).toEqual([body]);
    expect(rig.remote().db.settings).toMatchObject(body);
  });

  it("loads a page of a project and drops a reply that belongs to another account", async () => {
    const rig = await signedIn();
    // Changed between the two loads, so the same route answers first for the signed-in account and
    // then for another one.
    let replyActor = "u1";
    rig.service.route("POST", "/projects/page", (_request, service) => ({
      state: { ...service.state("u1"), actor: replyActor, projects: [] },
    }));

    const applied = await run(
      (remote) => remote.loadProjectPage({ kind: "tasks", projectId: "p1" }),
      rig.remote,
    );
    expect(applied.value).toBe(true);
    // The page reply holds no projects, so the empty title list shows that it was applied.
    expect(shown("projects")).toBe("");

    replyActor = "u2";
    rig.service.addProject({ ...rig.service.projects.get("p1")!, version: 9 });
    const dropped = await run(
      (remote) => remote.loadProjectPage({ kind: "history", projectId: "p1" }),
      rig.remote,
    );
    // The request itself succeeds; only the actor u2 in the reply makes the result false.
    expect(dropped.value).toBe(false);
    expect(shown("projects")).toBe("");
    // Both requests are listed, so the second reply was dropped after it arrived and the request
    // was not held back.
    expect(rig.bodies("/projects/page")).toEqual([
      { kind: "tasks", projectId: "p1" },
      { kind: "history", projectId: "p1" },
    ]);
  });

  it("searches messages beside the queue and loads older ones as a background action", async () => {
    const rig = await signedIn();
    const found = makeMessage({ id: "m9", text: "Смета" });
    rig.service.route("POST", "/messages/search", () => ({ messages: [found] }));
    rig.service.route("POST", "/messages/page", (request, service) => ({
      state: service.state(request.account!.id),
    }));

    // Leaving out the peer sends an empty string, as the body check shows, so the field is present
    // for the project's common chat too.
    const search = await run((remote) => remote.searchMessages("p1", undefined, "смета"), rig.remote);
    const more = await run((remote) => remote.moreMessages("p1", "u2"), rig.remote);

    // The matches go straight to the caller, while the older messages come back as a state and
    // give only true.
    expect(search.value).toEqual([found]);
    expect(more.value).toBe(true);
    expect(rig.bodies("/messages/search")).toEqual([{ projectId: "p1", peer: "", query: "смета" }]);
    expect(rig.bodies("/messages/page")).toEqual([{ projectId: "p1", peer: "u2" }]);
  });

  it("creates a project from a template and applies the reply, failures reaching the caller", async () => {
    const rig = await signedIn();
    rig.service.route("POST", "/projects/from-template", (request, service) => {
      const body = request.body as { title?: string; templateId?: string };
      // Refuses the second call, which has no templateId; the client sees it as an ApiError with
      // this text.
      if (!body.templateId) throw new FakeRefusal(400, "Шаблон не найден.");
      // Adds the project for u1 before the reply is built, so the returned state already contains
      // p9.
      service.addProject({ ...service.projects.get("p1")!, id: "p9", title: body.title ?? "" }, ["u1"]);
      return { state: service.state("u1") };
    });

    const made = await run(
      (remote) => remote.createFromTemplate({ templateId: "t1", title: "Дача" }),
      rig.remote,
    );
    const refused = await run((remote) => remote.createFromTemplate({ title: "Без шаблона" }), rig.remote);

    expect(made.value).toBe(true);
    expect(shown("projects")).toBe("Квартира на Неве, Дача");
    expect((refused.error as ApiError).message).toBe("Шаблон не найден.");
    // The refusal was handed to the caller, so the shared error field must stay empty or the user
    // would see it twice.
    expect(shown("error")).toBe("");
  });
});

describe("remote outbox operations", () => {
  it("queues materials with their request id and cancels a waiting item", async () => {
    const rig = await signedIn();
    // Offline, both items stay in the outbox, where their ids and data can be examined.
    rig.service.setOnline(false);
    await run(
      (remote) => remote.queueMaterials("p1", "t1", "task.results", [], "Готово", "request-1"),
      rig.remote,
    );
    await run((remote) => remote.sendMessage("p1", { text: "Отменю" }), rig.remote);
    // The materials keep the request id given by the caller, while the message gets one of its
    // own. The empty file list leaves no files value in the data.
    expect(rig.remote().pending.map((item) => [item.id, item.type, item.data])).toEqual([
      ["request-1", "task.results", { id: "t1", comment: "Готово" }],
      [expect.any(String), "message.add", { text: "Отменю" }],
    ]);

    // Index 1 is the message, so the one item that remains is the materials entry.
    await run((remote) => remote.cancelPending(remote.pending[1]!.id), rig.remote);
    expect(shown("pending")).toBe("1");
  });

  it("retries a failed item with a flush of the user's own", async () => {
    const rig = await signedIn();
    rig.service.respond("/projects/p1/commands", { status: 400, body: { error: "Нельзя." } }, 1);
    await run((remote) => remote.sendMessage("p1", { text: "Повтор" }), rig.remote);
    // The refused message stays in the outbox with the service's text, which is what makes a retry
    // possible.
    expect(rig.remote().pending[0]?.error).toBe("Нельзя.");

    await run((remote) => remote.retryPending(remote.pending[0]!.id), rig.remote);
    expect(shown("pending")).toBe("0");
    // One command in the service's list means that the refused attempt was not applied and the
    // retry was applied once.
    expect(rig.service.commands.map((command) => command.data?.text)).toEqual(["Повтор"]);
  });
});

describe("remote invitations, vacations and the account", () => {
  it("copies the member's invitation link, and a new one when reissued, logging neither", async () => {
    const rig = sessionRig();
    rig.service.addInvitation({ projectId: "p1", memberId: "m1" });
    await rig.mount();
    // The spies are in place before the first link is requested, and they also silence the console
    // while recording.
    const consoleCalls = (["log", "info", "warn", "error", "debug"] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const first = await run((remote) => remote.invitation("p1", "m1"), rig.remote);
    // Kept now because the reissue overwrites the clipboard.
    const copied = rig.clipboard.text;
    const reissued = await run((remote) => remote.invitation("p1", "m1", true), rig.remote);

    expect([first.value, reissued.value]).toEqual([true, true]);
    expect(copied).toMatch(/^https:\/\/kavri\.test\/pilot\/\?invite=[0-9a-f]{64}$/);
    expect(rig.clipboard.text).not.toBe(copied);
    expect(rig.bodies("/invitations/reissue")).toEqual([{ projectId: "p1", memberId: "m1" }]);
    // The link is a bearer secret: it reaches the clipboard and no log.
    const logged = JSON.stringify([
      consoleCalls.flatMap((spy) => spy.mock.calls),
      rig.log.lines.map((entry) => entry.line),
    ]);
    // Searches for the last 64 characters alone, so a token logged without its address is caught
    // too. A missing link becomes an empty string, which every text contains, so the check fails
    // instead of passing on nothing.
    for (const link of [copied, rig.clipboard.text]) expect(logged).not.toContain((link ?? "").slice(-64));
    for (const spy of consoleCalls) spy.mockRestore();
  });

  it("copies nothing when the link needs reissuing, and says so", async () => {
    const rig = await signedIn();
    rig.service.respond("/invitations/link", { status: 200, body: { needsReissue: true } });

    const { value } = await run((remote) => remote.invitation("p1", "m1"), rig.remote);
    expect(value).toBe(false);
    expect(shown("error")).toBe(LINK_EXPIRED);
    // Null means that nothing was written, not even an empty text over what the user had copied.
    expect(rig.clipboard.text).toBeNull();
  });

  it("accepts a pending invitation from the state", async () => {
    const rig = sessionRig();
    // The project starts with no members and an empty second list, so its title in the final list
    // is meant to come from the acceptance.
    rig.service.addProject(
      { ...rig.service.projects.get("p1")!, id: "p2", title: "Дом у озера", members: [] },
      [],
    );
    const invitation = rig.service.addInvitation({
      projectId: "p2",
      targetUserId: "u1",
      name: "Иванов Иван",
    });
    // Mounted after the invitation exists, so the first state read can already carry it.
    await rig.mount();

    await run((remote) => remote.acceptInvitation(invitation.id), rig.remote);
    expect(shown("projects")).toBe("Квартира на Неве, Дом у озера");
  });

  it("reads the state again after a vacation action, before the caller sees its failure", async () => {
    const rig = await signedIn();
    // Shared by both routes, so it records the order of the action and the state read.
    const order: string[] = [];
    rig.service.route("POST", "/vacations", (request) => {
      order.push(JSON.stringify(request.body));
      throw new FakeRefusal(409, "График изменился.");
    });
    // Replaced only after signing in, so the sign-in's own state read is not in the list.
    rig.service.route("GET", "/state", (request, service) => {
      order.push("state");
      return { state: { ...service.state(request.account!.id), vacationsAvailable: true } };
    });

    const { error } = await run(
      (remote) =>
        remote.vacationAction(
          {
            boardId: "b1",
            version: 3,
            employeeId: "e1",
            ranges: [{ start: "2026-07-01", end: "2026-07-14" }],
          },
          "confirm",
        ),
      rig.remote,
    );

    expect((error as ApiError).message).toBe("График изменился.");
    // Compared as text, so key order counts too. boardId is sent as id, and of the range from
    // 2026-07-01 to 2026-07-14 only the start goes out with the employee.
    expect(order).toEqual([
      JSON.stringify({
        action: "confirm",
        id: "b1",
        version: 3,
        data: { employeeId: "e1", start: "2026-07-01" },
      }),
      "state",
    ]);
    // The flag comes from the replaced state route, so the fresh state was applied although the
    // action failed.
    expect(rig.remote().db.vacationsAvailable).toBe(true);
  });

  it("accepts a vacation invitation and reads the state again", async () => {
    const rig = await signedIn();
    // This reply carries no state, so the client can learn of the change only by reading the state
    // again.
    rig.service.route("POST", "/vacations", () => ({ ok: true }));

    await run((remote) => remote.acceptVacationInvitation({ id: "v1", version: 2 }), rig.remote);
    // The data is an empty object and not left out, which keeps the envelope the same shape as for
    // other vacation actions.
    expect(rig.bodies("/vacations")).toEqual([{ action: "accept", id: "v1", version: 2, data: {} }]);
    expect(rig.calls().slice(-1)).toEqual(["GET /state"]);
  });

  it("gives the deletion preview as the service sent it", async () => {
    const rig = await signedIn();
    const preview = {
      token: "confirm-1",
      projects: [{ id: "p1", title: "Квартира на Неве", candidates: [] }],
    };
    rig.service.route("POST", "/account/deletion/preview", () => preview);

    const { value } = await run((remote) => remote.deletionPreview(), rig.remote);
    // The preview reaches the caller whole, including the token that the deletion has to send
    // back.
    expect(value).toEqual(preview);
  });

  it("refreshes to the new state", async () => {
    const rig = await signedIn();
    // Changes the account on the service alone; the client still holds the old name until it
    // refreshes.
    rig.service.updateState("u1", (state) => ({
      ...state,
      profile: { ...state.profile, name: "Новое имя" },
    }));

    const { value } = await run((remote) => remote.refresh(), rig.remote);
    // The refresh gives the caller the state it has just read, so the new name can be checked on
    // the returned value.
    expect(value).toMatchObject({ actor: "u1", profile: { name: "Новое имя" } });
  });
});
