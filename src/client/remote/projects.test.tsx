/*
 * Covers how `projectCommand` and `loadProjectPage` end in the less ordinary cases: a stale
 * version, a command dropped behind a running action, a refusal handed to the caller, an unknown
 * project and a reply for another account. Each case prepares the test service, runs one or two
 * operations and checks the result with the requests sent or the text shown.
 */
import { act, screen } from "@testing-library/react-native";

import { ApiError } from "@/model/errors";
import { holdSettings, runRemote, shown, signedInRig } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote project commands", () => {
  it("answers a 409 of task.access.patch itself: the state is read again, no error, false", async () => {
    const rig = await signedInRig();
    rig.service.respond("/projects/p1/commands", { status: 409, body: { error: "Проект изменился." } }, 1);

    const { value } = await runRemote(
      (remote) => remote.projectCommand("p1", "task.access.patch", { id: "t1" }),
      rig.remote,
    );

    expect(value).toBe(false);
    // The order matters: the state is read only after the command was refused.
    expect(rig.calls().slice(-2)).toEqual(["POST /projects/p1/commands", "GET /state"]);
    expect(shown("error")).toBe("");
  });

  it("drops task.brief.save while another action runs: false at once, nothing sent", async () => {
    const rig = await signedInRig();
    const release = holdSettings(rig);
    let held!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited, because it cannot settle until `release` is called;
      // meanwhile it occupies the action runner.
      held = rig.remote().saveCollapsed("p1", { s1: true });
    });

    const { value } = await runRemote(
      (remote) => remote.projectCommand("p1", "task.brief.save", { id: "t1" }),
      rig.remote,
    );
    // This result arrives while the settings action is still held, which shows that the command
    // was dropped and not queued behind it.
    expect(value).toBe(false);
    expect(rig.bodies("/projects/p1/commands")).toEqual([]);

    release();
    // Lets the held action finish inside `act`, so its state updates do not spill past the end of
    // the test.
    await act(() => held);
  });

  // Each row pairs a status with the actor expected afterwards: after a 400 `u1` stays signed in,
  // after a 401 nobody is.
  it.each([
    [400, "u1"],
    [401, null],
  ])(
    "hands a failed message.add (status %i) to the caller without error or notice; a 401 still signs out",
    async (status, actorAfter) => {
      const rig = await signedInRig();
      rig.service.respond("/projects/p1/commands", { status, body: { error: "Отказано." } }, 1);

      const { error } = await runRemote(
        (remote) => remote.projectCommand("p1", "message.add", { text: "Привет" }),
        rig.remote,
      );

      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(status);
      if (actorAfter) {
        expect(shown("error")).toBe("");
        expect(shown("notice")).toBe("false");
      } else {
        // The sign-in screen has replaced the workspace, so there is no error or notice field left
        // to read.
        expect(screen.getByText("Вход в Каври")).toBeTruthy();
      }
    },
  );

  it("fails a command for a project the state does not hold before sending anything", async () => {
    const rig = await signedInRig();
    const { value } = await runRemote(
      (remote) => remote.projectCommand("missing", "project.patch", {}),
      rig.remote,
    );
    expect(value).toBe(false);
    expect(shown("error")).toBe("Проект больше недоступен.");
    // An empty list of bodies proves that the failure came from the local lookup and not from the
    // service.
    expect(rig.bodies("/projects/missing/commands")).toEqual([]);
  });

  it("loads a page of a project and drops a reply that belongs to another account", async () => {
    const rig = await signedInRig();
    // Read by the route at each request, so changing it later makes the same route answer for
    // another account.
    let replyActor = "u1";
    rig.service.route("POST", "/projects/page", (_request, service) => ({
      state: { ...service.state("u1"), actor: replyActor, projects: [] },
    }));

    const applied = await runRemote(
      (remote) => remote.loadProjectPage({ kind: "tasks", projectId: "p1" }),
      rig.remote,
    );
    expect(applied.value).toBe(true);
    // The reply holds no projects, so the emptied list is the visible sign that it was applied.
    expect(shown("projects")).toBe("");

    replyActor = "u2";
    rig.service.addProject({ ...rig.service.projects.get("p1")!, version: 9 });
    const dropped = await runRemote(
      (remote) => remote.loadProjectPage({ kind: "history", projectId: "p1" }),
      rig.remote,
    );
    // The request itself succeeded; false comes from comparing the reply's actor `u2` with the
    // signed-in `u1`.
    expect(dropped.value).toBe(false);
    expect(shown("projects")).toBe("");
    expect(rig.bodies("/projects/page")).toEqual([
      { kind: "tasks", projectId: "p1" },
      { kind: "history", projectId: "p1" },
    ]);
  });
});
