/*
 * Runs the browser picker against a mocked expo-document-picker and checks that a very large file
 * passes through by address and size alone.
 */
import { getDocumentAsync } from "expo-document-picker";

import { deviceDocumentPicker } from "./documentPickerDevice.web";

jest.mock("expo-document-picker", () => ({ getDocumentAsync: jest.fn() }));

describe("the browser's document picker", () => {
  it("gives each file a blob address and its size without reading a byte of it", async () => {
    const arrayBuffer = jest.fn();
    // A plain object plays the File, so a size above a gigabyte costs no memory, and a read
    // through arrayBuffer would show up on the mock.
    const huge = { size: 1073741825, type: "video/mp4", arrayBuffer } as unknown as File;
    jest.mocked(getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: "blob:picker", name: "съёмка.mp4", mimeType: "video/mp4", file: huge }],
    } as never);
    const address = jest.spyOn(URL, "createObjectURL").mockReturnValue("blob:http://kavri.test/1");

    const picked = await deviceDocumentPicker().pick({ type: "*/*", multiple: true });

    // The address is the one made from the file, not the picker's own blob:picker, and the size
    // comes from the file because the asset states none.
    expect(picked).toEqual([
      { uri: "blob:http://kavri.test/1", name: "съёмка.mp4", mimeType: "video/mp4", size: 1073741825 },
    ]);
    expect(address).toHaveBeenCalledWith(huge);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });
});
