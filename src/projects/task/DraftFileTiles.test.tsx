import { fireEvent, screen } from "@testing-library/react-native";
import { Modal } from "react-native";

import { renderInLook } from "@/ui/testing/renderInLook";

import { DraftFileTiles } from "./DraftFileTiles";
import { type DraftItem } from "./materialDraft";

jest.mock("@/files/deviceFiles", () => ({
  ...jest.requireActual("@/files/deviceFiles"),
  fileImageSource: (record: { id: string }) => ({ uri: `file:///${record.id}` }),
}));

const item = (id: string, name: string, mime: string, uploaded = true): DraftItem =>
  ({
    id,
    name,
    mime,
    localUri: `file:///${id}`,
    percent: uploaded ? 100 : 40,
    failed: false,
    ...(uploaded && {
      file: { id: `up-${id}`, name, mime, url: `/api/files/up-${id}`, localUri: `file:///${id}`, at: "" },
    }),
  }) as DraftItem;

const viewerOpen = () => screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible === true);

describe("DraftFileTiles", () => {
  it("opens uploaded pictures in the viewer, hands other files to onOpen, and keeps unfinished tiles shut", async () => {
    const onOpen = jest.fn();
    const files = [
      item("a", "Фасад.jpg", "image/jpeg"),
      item("b", "Смета.xlsx", "application/vnd.ms-excel"),
      item("c", "План.png", "image/png", false),
    ];
    await renderInLook(<DraftFileTiles files={files} onOpen={onOpen} />, "light");
    screen.getByText("40%");
    fireEvent.press(screen.getByLabelText("План.png"));
    fireEvent.press(screen.getByLabelText("Смета.xlsx"));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: "up-b" }));
    expect(viewerOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText("Фасад.jpg"));
    expect(viewerOpen()).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
