import { deviceFileSystem } from "./fileSystemDevice";
import { deviceImageDisplay } from "./imageDisplayDevice.web";

// One page-wide store, as in the browser.
jest.mock("./fileSystemDevice", () => {
  const { memoryFileSystem } = jest.requireActual("./fileSystem");
  const shared = memoryFileSystem({ cacheDirectory: "web://cache/", documentDirectory: "web://documents/" });
  return { deviceFileSystem: () => shared };
});

describe("the browser's image display", () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it("draws plain addresses as they are and the page store's files from their bytes", async () => {
    const files = deviceFileSystem();
    const display = deviceImageDisplay();
    const page = `${files.cacheDirectory}pdf-viewer-cache/p1`;
    await files.writeBase64(page, "iVBORw0KGgo=");
    expect(display.direct({ uri: "https://kavri.test/a.png" })).toBe(true);
    expect(display.direct({ uri: page })).toBe(false);
    expect(await display.resolve({ uri: page })).toEqual({
      uri: "data:image/png;base64,iVBORw0KGgo=",
    });
  });

  it("downloads a picture that needs the session headers and revokes its address on release", async () => {
    const fetchMock = jest.fn(async () => ({ ok: true, blob: async () => new Blob(["x"]) }));
    globalThis.fetch = fetchMock as never;
    const created = jest.spyOn(URL, "createObjectURL").mockReturnValue("blob:kavri/1");
    const revoked = jest.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const display = deviceImageDisplay();
    const source = {
      uri: "https://kavri.test/api/files/a?preview=1",
      headers: { Authorization: "Bearer t" },
    };
    expect(display.direct(source)).toBe(false);
    const shown = await display.resolve(source);
    expect(fetchMock).toHaveBeenCalledWith(source.uri, { headers: source.headers, credentials: "omit" });
    expect(shown).toEqual({ uri: "blob:kavri/1" });
    display.release(shown);
    expect(revoked).toHaveBeenCalledWith("blob:kavri/1");
    created.mockRestore();
    revoked.mockRestore();
  });
});
