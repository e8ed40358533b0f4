/*
 * Checks in a signed-in test session that the deletion preview reaches the caller with the same
 * content the service sent.
 */
import { runRemote, signedInRig } from "@/test-support/sessionRig";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("remote account", () => {
  it("gives the deletion preview as the service sent it", async () => {
    const rig = await signedInRig();
    const preview = {
      token: "confirm-1",
      projects: [{ id: "p1", title: "Квартира на Неве", candidates: [] }],
    };
    rig.service.route("POST", "/account/deletion/preview", () => preview);

    const { value } = await runRemote((remote) => remote.deletionPreview(), rig.remote);
    // A deep comparison, so a renamed or dropped field in the nested projects would fail it too.
    expect(value).toEqual(preview);
  });
});
