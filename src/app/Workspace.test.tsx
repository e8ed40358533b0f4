import { fireEvent, screen } from "@testing-library/react-native";

import { createFakeService } from "@/test-support/fakeService";
import { makeProject } from "@/test-support/fixtures";
import { sessionRig, settle } from "@/test-support/sessionRig";

import { Workspace } from "./Workspace";

const noop = () => undefined;

describe("Workspace stand-in", () => {
  it("lists the state's projects by title and signs out back to the sign-in screen", async () => {
    const service = createFakeService({
      accounts: [{ id: "u1" }],
      projects: [
        { project: makeProject({ id: "p1", title: "Квартира на Неве" }), members: ["u1"] },
        { project: makeProject({ id: "p2", title: "Дом в Зеленогорске" }), members: ["u1"] },
      ],
    });
    const rig = sessionRig({ service });
    await rig.mount((remote) => <Workspace remote={remote} onFullVideo={noop} onGroupExpanded={noop} />);

    expect(screen.getByText("Квартира на Неве")).toBeTruthy();
    expect(screen.getByText("Дом в Зеленогорске")).toBeTruthy();

    fireEvent.press(screen.getByText("Выйти"));
    await settle();
    expect(rig.calls()).toContain("POST /auth/logout");
    expect(screen.getByText("Вход в Каври")).toBeTruthy();
  });
});
