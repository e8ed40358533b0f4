import { runRemote, shown, signedInRig } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote state", () => {
  it("commits setDb as one call against the latest state, also in its function form", async () => {
    const rig = await signedInRig();
    const { value } = await runRemote(
      (remote) =>
        remote.setDb((current) => ({
          ...current,
          projects: current.projects.map((project) => ({ ...project, title: "Новое имя" })),
        })),
      rig.remote,
    );

    expect(value).toBe(true);
    expect(rig.service.commands.map((command) => [command.type, command.data])).toEqual([
      ["project.patch", { title: "Новое имя" }],
    ]);
    expect(shown("projects")).toBe("Новое имя");
  });

  it("refreshes to the new state", async () => {
    const rig = await signedInRig();
    rig.service.updateState("u1", (state) => ({
      ...state,
      profile: { ...state.profile, name: "Новое имя" },
    }));

    const { value } = await runRemote((remote) => remote.refresh(), rig.remote);
    expect(value).toMatchObject({ actor: "u1", profile: { name: "Новое имя" } });
  });
});
