import { type ApiError } from "@/model/errors";
import { FakeRefusal } from "@/test-support/fakeService";
import { runRemote, shown, signedInRig } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote templates", () => {
  it("creates a project from a template and applies the reply, failures reaching the caller", async () => {
    const rig = await signedInRig();
    rig.service.route("POST", "/projects/from-template", (request, service) => {
      const body = request.body as { title?: string; templateId?: string };
      if (!body.templateId) throw new FakeRefusal(400, "Шаблон не найден.");
      service.addProject({ ...service.projects.get("p1")!, id: "p9", title: body.title ?? "" }, ["u1"]);
      return { state: service.state("u1") };
    });

    const made = await runRemote(
      (remote) => remote.createFromTemplate({ templateId: "t1", title: "Дача" }),
      rig.remote,
    );
    const refused = await runRemote(
      (remote) => remote.createFromTemplate({ title: "Без шаблона" }),
      rig.remote,
    );

    expect(made.value).toBe(true);
    expect(shown("projects")).toBe("Квартира на Неве, Дача");
    expect((refused.error as ApiError).message).toBe("Шаблон не найден.");
    expect(shown("error")).toBe("");
  });
});
