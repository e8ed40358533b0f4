import {
  type AttachmentPickerAction,
  type AttachmentPickerState,
  initialPickerState,
  moreFilesAllowed,
  type PickerAsset,
  type PickerLimits,
  pickNumber,
  reduceAttachmentPicker,
  sheetHeight,
} from "./attachmentPickerModel";

const asset = (n: number): PickerAsset => ({ uri: `file:///pic${n}.jpg`, name: `pic${n}.jpg` });
const limits = (maxCount = 3, pending: string[] = []): PickerLimits => ({
  pendingKeys: new Set(pending),
  maxCount,
});
const state = (extra: Partial<AttachmentPickerState> = {}) => ({ ...initialPickerState, ...extra });
const uris = (list: PickerAsset[]) => list.map((item) => item.uri.slice(8));

describe("the attachment picker's choice", () => {
  it.each<[string, Partial<AttachmentPickerState>, AttachmentPickerAction, string[], string]>([
    ["a tile joins the choice", {}, { type: "toggled", asset: asset(1), limits: limits() }, ["pic1.jpg"], ""],
    [
      "a chosen tile leaves it",
      { selection: [asset(1), asset(2)], error: "старое" },
      { type: "toggled", asset: asset(1), limits: limits() },
      ["pic2.jpg"],
      "",
    ],
    [
      "a tile past the limit is refused",
      { selection: [asset(1), asset(2)] },
      { type: "toggled", asset: asset(3), limits: limits(2) },
      ["pic1.jpg", "pic2.jpg"],
      moreFilesAllowed(2),
    ],
    [
      "a waiting file's tile does nothing",
      { error: "старое" },
      { type: "toggled", asset: asset(1), limits: limits(3, ["file:///pic1.jpg"]) },
      [],
      "старое",
    ],
    [
      "browsed files join, the chosen and the waiting ones once",
      { selection: [asset(1)] },
      {
        type: "browsed",
        kind: "gallery",
        picked: [asset(1), asset(2), asset(3)],
        limits: limits(3, ["file:///pic3.jpg"]),
      },
      ["pic1.jpg", "pic2.jpg"],
      "",
    ],
    [
      "browsed files past the limit are refused whole",
      { selection: [asset(1)] },
      { type: "browsed", kind: "files", picked: [asset(2), asset(3)], limits: limits(2) },
      ["pic1.jpg"],
      moreFilesAllowed(2),
    ],
    [
      "the camera's photo joins",
      { selection: [asset(1)] },
      { type: "photo", photo: asset(9) },
      ["pic1.jpg", "pic9.jpg"],
      "",
    ],
  ])("%s", (_, before, action, selection, error) => {
    const after = reduceAttachmentPicker(state(before), action);
    expect([uris(after.selection), after.error]).toEqual([selection, error]);
  });

  it("puts browsed and taken pictures first in their tab, once each", () => {
    const shown = state({ items: [asset(1), asset(2)], documents: [asset(5)] });
    const gallery = reduceAttachmentPicker(shown, {
      type: "browsed",
      kind: "gallery",
      picked: [asset(2), asset(3)],
      limits: limits(5),
    });
    expect([uris(gallery.items), uris(gallery.documents)]).toEqual([
      ["pic2.jpg", "pic3.jpg", "pic1.jpg"],
      ["pic5.jpg"],
    ]);
    const files = reduceAttachmentPicker(shown, {
      type: "browsed",
      kind: "files",
      picked: [asset(6)],
      limits: limits(5),
    });
    expect([uris(files.items), uris(files.documents)]).toEqual([
      ["pic1.jpg", "pic2.jpg"],
      ["pic6.jpg", "pic5.jpg"],
    ]);
    expect(uris(reduceAttachmentPicker(shown, { type: "photo", photo: asset(2) }).items)).toEqual([
      "pic2.jpg",
      "pic1.jpg",
    ]);
  });

  it("adds a library page's new pictures after the loaded ones, and a first page in their place", () => {
    const shown = state({ items: [asset(1), asset(2)] });
    const next = reduceAttachmentPicker(shown, {
      type: "page",
      items: [asset(2), asset(3)],
      hasMore: true,
      reset: false,
    });
    expect([uris(next.items), next.more]).toEqual([["pic1.jpg", "pic2.jpg", "pic3.jpg"], true]);
    const first = reduceAttachmentPicker(shown, {
      type: "page",
      items: [asset(4)],
      hasMore: false,
      reset: true,
    });
    expect([uris(first.items), first.more]).toEqual([["pic4.jpg"], false]);
  });

  it("starts every opening afresh but for the keyboard's height and a running preparation", () => {
    const used = state({
      items: [asset(1)],
      selection: [asset(1)],
      tab: "files",
      error: "Ошибка",
      expanded: true,
      granted: true,
      keyboardHeight: 320,
      preparing: true,
    });
    expect(reduceAttachmentPicker(used, { type: "opened" })).toEqual({
      ...initialPickerState,
      keyboardHeight: 320,
      preparing: true,
    });
  });

  it("numbers the waiting files first, then the chosen ones in order", () => {
    const waiting = [{ uri: "file:///pic7.jpg" }, { uri: "file:///pic8.jpg" }];
    const selection = [asset(2), asset(1)];
    expect(
      [asset(8), asset(2), asset(1), asset(3)].map((item) => pickNumber(item, waiting, selection)),
    ).toEqual([2, 3, 4, null]);
  });

  it.each([
    ["expanded", true, 0, 820],
    ["under a tall keyboard", false, 900, 700],
    ["under a short keyboard", false, 100, 280],
    ["at rest", false, 0, 440],
  ])("is %s as high as it should be", (_, expanded, keyboard, height) => {
    expect(sheetHeight(1000, expanded, keyboard)).toBeCloseTo(height);
  });
});
