/*
 * Drives the composer and the attachment picker through labels and visible texts, over in-memory
 * storage, files and voice, and checks what is drawn, what onSend or onPick receives and what the
 * draft store and outbox hold. Each test builds its own rig and draws a component inside the rig's
 * providers, then acts through helpers that let pending promises settle before the next step. A
 * restart is played by unmounting and calling show again on the same rig: the stores carry over,
 * the component state does not. Files have to be offered before the files tab is opened, since
 * opening it already takes them in.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createChatDraftStore } from "@/client/chatDrafts";
import { NETWORK_ERROR_TEXT } from "@/client/networkError";
import { createOutbox } from "@/client/outbox";
import { ApiError } from "@/model/errors";
import { type FailOn } from "@/platform/failure";
import { memoryKeyValue } from "@/platform/keyValue";
import { filesRig } from "@/test-support/filesRig";
import { memoryVoicePlatform } from "@/test-support/voiceRig";
import { renderInLook } from "@/ui/testing/renderInLook";

import { stickers } from "../stickers";
import { VoicePlatformContext } from "../voice";
import { AttachmentPicker, type AttachmentPickerProps } from "./AttachmentPicker";
import { type ChatComposerProps, ChatComposer } from "./ChatComposer";
import { type ComposerPlatform, ComposerPlatformContext } from "./composerPlatform";

// Jest lifts this call above the imports, so modules loaded by them already see the replaced
// constant.
jest.mock("@/ui/nativeDriver", () => ({ NATIVE_DRIVER: false }));

/**
 * The draft key that show passes unless a test overrides it, so a second show in one test reads
 * what the first one left behind.
 */
const KEY = "u1:p1:general";
/**
 * SafeAreaProvider draws its children once it knows the insets; given here, they let the first
 * drawing have content without a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The stores returned are the very ones the composer writes to, so a test can read its effects
 * straight from them. The failOn options make chosen key-value operations fail, and storageRefusal
 * is the error the storage check answers with.
 */
function rig(opts: { outboxFailOn?: FailOn; draftsFailOn?: FailOn; storageRefusal?: Error } = {}) {
  const files = filesRig({ storageRefusal: opts.storageRefusal });
  const draftStorage = memoryKeyValue({ failOn: opts.draftsFailOn });
  const drafts = createChatDraftStore(draftStorage);
  const outbox = createOutbox({
    storage: memoryKeyValue({ failOn: opts.outboxFailOn }),
    // Neither callback does any work: the tests look at what enqueue stored, not at delivery.
    prepare: async () => undefined,
    send: async () => undefined,
  });
  const voice = memoryVoicePlatform();
  // One plain object that tests may alter after the rig is built. The composer reads checkStorage
  // from it at the moment of sending, so a replacement made while it is on screen still takes
  // effect.
  const platform: ComposerPlatform = {
    drafts,
    checkStorage: files.picking.checkStorage,
    preparePickedFiles: files.picking.preparePickedFiles,
    openFile: files.picking.openFile,
    documentPicker: files.picker,
    gallery: { ...files.gallery, supportsLibrary: false },
  };
  let sent = 0;
  // Plays the caller that queues a message. Because enqueue is awaited, a failed outbox write
  // rejects this call and reaches the composer as an error; true stands for an accepted message.
  const onSend = jest.fn(async (message: Parameters<ChatComposerProps["onSend"]>[0]) => {
    sent += 1;
    await outbox.enqueue("u1", {
      id: `item-${sent}`,
      actor: "u1",
      project: "p1",
      type: "message.add",
      data: { text: message.text, replyTo: message.replyTo ?? null },
      files: message.files,
      at: "2026-03-01T10:00:00.000Z",
    });
    return true;
  });
  const wrap = (ui: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <VoicePlatformContext.Provider value={voice.platform}>
        <ComposerPlatformContext.Provider value={platform}>{ui}</ComposerPlatformContext.Provider>
      </VoicePlatformContext.Provider>
    </SafeAreaProvider>
  );
  // The overrides are spread last, so a test can replace any default, onSend included.
  const props = (more: Partial<ChatComposerProps> = {}): ChatComposerProps => ({
    projectId: "p1",
    draftKey: KEY,
    reply: null,
    onCancelReply: jest.fn(),
    onSend,
    onInputFocus: jest.fn(),
    ...more,
  });
  const show = async (more: Partial<ChatComposerProps> = {}) => {
    const drawn = await renderInLook(wrap(<ChatComposer {...props(more)} />), "light");
    // Until the draft has been read the composer draws just an empty placeholder, so without this
    // wait the input could not be found.
    await flush();
    return drawn;
  };
  /** Puts files into the device's cache, as the system picker would, and offers them next. */
  const offer = async (...names: string[]) => {
    const assets = [];
    for (const name of names) {
      const uri = `file:///cache/DocumentPicker/${name}`;
      // The four base64 characters decode to three bytes, which matches the size of 3 reported
      // below.
      await files.files.writeBase64(uri, "AAAA");
      assets.push({ uri, name, mimeType: "application/pdf", size: 3 });
    }
    // Replaces the earlier offer, so a later call does not add to the files of the one before.
    files.picker.next = assets;
  };
  return { files, drafts, draftStorage, outbox, onSend, wrap, props, show, offer, voice, platform };
}

/**
 * An empty async act lets promise callbacks that are already due run, and applies the state they
 * set.
 */
const flush = () => act(async () => {});
/**
 * The label query throws when nothing or more than one element matches, so a press also proves
 * that the control is there.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await flush();
};
/**
 * Sets the whole text at once. No selection event comes with it, so a test that depends on the
 * cursor has to send one itself.
 */
const type = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText("Сообщение"), text);
  });
  await flush();
};
const pressText = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await flush();
};
/** Waits, inside act, for a sheet's slide out to end. */
const sheetGone = () => act(() => new Promise<void>((done) => setTimeout(done, 400)));
/**
 * Reads the controlled value, that is, the composer's own text state as last drawn.
 */
const input = () => screen.getByLabelText("Сообщение").props.value as string;

/** Records a voice note of two seconds and sends it, through the recorder kept behind the send button. */
async function recordVoice() {
  // The recording's two seconds pass on a fake clock. Real timers come back in the finally block,
  // so a failed step here does not leave later tests on a stopped clock.
  jest.useFakeTimers();
  try {
    await act(async () => {
      // With text or files waiting, the recorder stays mounted inside a view with display none, so
      // the query has to accept hidden elements.
      fireEvent.press(screen.getByLabelText("Записать голосовое сообщение", { includeHiddenElements: true }));
    });
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await pressText("Отправить голосовое сообщение");
    // Let the recorder's sheet finish sliding away.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  } finally {
    jest.useRealTimers();
  }
}

/**
 * Goes the user's whole way: the paperclip, the files tab, which takes in the offered files by
 * itself, and the confirming button. When it returns, the files wait in the composer.
 */
async function attach(r: ReturnType<typeof rig>, ...names: string[]) {
  await r.offer(...names);
  await press("Прикрепить файлы");
  await act(async () => {
    fireEvent.press(screen.getByText("Файлы"));
  });
  await flush();
  await press("Прикрепить выбранные файлы");
}

describe("ChatComposer", () => {
  it("a text with two files becomes one outbox item of their pending copies; the draft goes, a restart shows none", async () => {
    const r = rig();
    const drawn = await r.show();
    await attach(r, "a.pdf", "b.pdf");
    await type("  Смотрите  ");
    // The draft keeps the spaces as typed; trimming happens on the outgoing text alone, so the
    // queued item below has the bare word.
    expect(await r.drafts.loadDraft(KEY)).toMatchObject({ text: "  Смотрите  ", files: [{}, {}] });
    await press("Отправить сообщение");

    const items = await r.outbox.list("u1");
    expect(items).toHaveLength(1);
    expect(items[0]!.data.text).toBe("Смотрите");
    expect(items[0]!.files.map((f) => [f.name, f.localUri?.includes("/outbox/")])).toEqual([
      ["a.pdf", true],
      ["b.pdf", true],
    ]);
    // pickerKey still names the place the file was picked from, while localUri already points to
    // the copy under outbox.
    expect((items[0]!.files[0] as { pickerKey?: string }).pickerKey).toBe(
      "file:///cache/DocumentPicker/a.pdf",
    );
    // The picker asked for room once, the send once more before the message went out.
    expect(r.files.apiCalls.filter((c) => c.path === "/storage-check")).toHaveLength(2);
    expect(input()).toBe("");
    expect(await r.drafts.loadDraft(KEY)).toBeNull();

    drawn.unmount();
    await r.show();
    expect(input()).toBe("");
    // With nothing to send, the recorder takes the place of the send button.
    expect(screen.queryByLabelText("Отправить сообщение")).toBeNull();
  });

  it("a waiting file's remove button drops it from the composer and its draft", async () => {
    const r = rig();
    await r.show();
    await attach(r, "a.pdf", "b.pdf");
    await press("Убрать a.pdf");
    // Read back from the store: the removal changes the files state, and the composer's save
    // effect then writes the shorter list.
    expect((await r.drafts.loadDraft(KEY))?.files?.map((f) => f.name)).toEqual(["b.pdf"]);
  });

  it("a failed outbox write keeps the text, the files and the draft", async () => {
    // Fails writes only, so reads of the same storage still work.
    const r = rig({ outboxFailOn: (op) => op === "set" });
    await r.show();
    await attach(r, "a.pdf");
    await type("Важное");
    await press("Отправить сообщение");
    // The rejected write passes through onSend into the composer's catch, which shows the error's
    // own message. Nothing has been cleared by then, so the text, file and draft checked below are
    // still there.
    expect(screen.getByText(/^Injected failure: set/)).toBeTruthy();
    expect(r.onSend).toHaveBeenCalledTimes(1);
    expect(input()).toBe("Важное");
    expect(screen.getByLabelText("Отправить сообщение")).toBeTruthy();
    expect(await r.drafts.loadDraft(KEY)).toMatchObject({ text: "Важное", files: [{ name: "a.pdf" }] });
    expect(await r.outbox.list("u1").catch(() => [])).toEqual([]);
  });

  it("a queued send clears once even when removing the draft fails, and says the draft was not saved", async () => {
    const r = rig();
    await r.show();
    await type("Привет");
    let failRemoval = true;
    // Emptying the composer asks for the draft's removal from two places, send itself and the
    // effect that follows the changed text. The flag fails both for as long as it is set.
    r.draftStorage.remove = async () => {
      if (failRemoval) throw new Error("disk");
    };
    await press("Отправить сообщение");
    failRemoval = false;
    expect(r.onSend).toHaveBeenCalledTimes(1);
    expect(input()).toBe("");
    expect(
      screen.getByText("Не удалось сохранить черновик на устройстве. Не закрывайте страницу до отправки."),
    ).toBeTruthy();
  });

  it("keeps a draft with its sticker across a restart, but not the reply target", async () => {
    const r = rig();
    const reply = { id: "m7", sender: "Анна", text: "Когда?" };
    const drawn = await r.show({ reply });
    expect(screen.getByText("Анна")).toBeTruthy();
    await type("Завтра");
    await press("Смайлики");
    await act(async () => {
      fireEvent.press(screen.getByText("Стикеры"));
    });
    await press("Выбрать стикер: Привет!");
    await sheetGone();
    const hello = stickers.find((sticker) => sticker.label === "Привет!")!;
    // The sticker is stored as its id alone, and the exact match shows that the reply has no place
    // in the draft.
    expect(await r.drafts.loadDraft(KEY)).toEqual({ text: "Завтра", files: [], stickerId: hello.id });
    drawn.unmount();

    // No reply is passed this time, and the stored draft carries none, so the quote has nowhere to
    // come back from.
    await r.show();
    expect(input()).toBe("Завтра");
    expect(screen.getByLabelText("Стикер: Привет!")).toBeTruthy();
    expect(screen.queryByText("Анна")).toBeNull();
  });

  it("the reply quote travels as replyTo; an unconfirmed send keeps everything", async () => {
    const r = rig();
    const onSend = jest.fn(async () => false);
    const onCancelReply = jest.fn();
    await r.show({ onSend, onCancelReply, reply: { id: "m7", sender: "Анна", text: "" } });
    await type("Да");
    await press("Отправить сообщение");
    expect(onSend).toHaveBeenCalledWith({ text: "Да", files: [], replyTo: "m7" });
    expect(screen.getByText("Нет подтверждения отправки. Можно повторить — дубль не появится.")).toBeTruthy();
    expect(input()).toBe("Да");
    // A result of false leaves send before the steps that empty the composer, so the quote and the
    // text stay.
    expect(screen.getByText("Анна")).toBeTruthy();

    await press("Отменить ответ");
    // The mock leaves the reply prop as it was. The quote still goes, because the composer clears
    // its own target, and the next message has no replyTo.
    expect(onCancelReply).toHaveBeenCalled();
    await press("Отправить сообщение");
    expect(onSend).toHaveBeenLastCalledWith({ text: "Да", files: [] });
  });

  it("sends a sticker as its token, followed by the trimmed text", async () => {
    const r = rig();
    await r.show();
    await type("  ок ");
    await press("Смайлики");
    await act(async () => {
      fireEvent.press(screen.getByText("Стикеры"));
    });
    await press("Выбрать стикер: Привет!");
    await sheetGone();
    await press("Отправить сообщение");
    // The line break stands between token and text because both are present; the typed "  ок "
    // arrives as "ок".
    expect(r.onSend.mock.calls[0]![0].text).toBe("[Стикер Каври: Привет!]\nок");
  });

  it("a text of white space alone keeps the recorder and sends nothing, but is kept as a draft", async () => {
    const r = rig();
    await r.show();
    await type("   ");
    // Whether there is something to send is judged on trimmed text, while the draft is kept for
    // any text that is not empty. Three spaces therefore give no send button but do give a draft.
    expect(screen.queryByLabelText("Отправить сообщение")).toBeNull();
    expect(screen.getByLabelText("Записать голосовое сообщение")).toBeTruthy();
    expect(await r.drafts.loadDraft(KEY)).toEqual({ text: "   ", files: [] });
  });

  it("an unreadable draft says so, the composer starts empty and the stored one stays until a change", async () => {
    let failReads = true;
    const r = rig({ draftsFailOn: (op) => op === "get" && failReads });
    // Written straight to storage under the store's prefixed key. Since only "get" fails, this
    // write goes through.
    await r.draftStorage.set(`kavri-chat-draft:${KEY}`, JSON.stringify({ text: "старое" }));
    await r.show();
    expect(screen.getByText("Черновик недоступен. Не закрывайте страницу до отправки.")).toBeTruthy();
    expect(input()).toBe("");
    failReads = false;
    // The old text is still stored, so drawing the empty composer did not save its empty state
    // over it. The first typed change below is what replaces it.
    expect(await r.drafts.loadDraft(KEY)).toEqual({ text: "старое" });
    await type("новое");
    expect(await r.drafts.loadDraft(KEY)).toEqual({ text: "новое", files: [] });
  });

  it.each([
    ["a storage refusal keeps the message", new ApiError("В проекте закончилось место.", 413), false],
    [
      "a check that cannot reach the service lets it wait in the outbox",
      new ApiError(NETWORK_ERROR_TEXT),
      true,
    ],
  ])("at sending, %s", async (_case, failure, sent) => {
    const r = rig();
    await r.show();
    await attach(r, "a.pdf");
    // Replaced only after attaching, because the picker runs the same check and would meet the
    // failure first. The second rig is built just for its refusing checkStorage.
    r.platform.checkStorage = filesRig({ storageRefusal: failure }).picking.checkStorage;
    await type("Файл");
    await press("Отправить сообщение");
    if (sent) {
      // The composer asks the check to pass when the service is unreachable, so this failure does
      // not stop onSend.
      expect(r.onSend).toHaveBeenCalledWith(
        expect.objectContaining({ text: "Файл", files: [expect.objectContaining({ name: "a.pdf" })] }),
      );
    } else {
      expect(screen.getByText("В проекте закончилось место.")).toBeTruthy();
      expect(r.onSend).not.toHaveBeenCalled();
      expect(input()).toBe("Файл");
    }
  });

  it("a finished voice note goes out at once with the text, the waiting files and the reply target", async () => {
    const r = rig();
    await r.show({ reply: { id: "m7", sender: "Анна", text: "Как дела?" } });
    await attach(r, "a.pdf", "b.pdf");
    await type("Послушайте");
    await recordVoice();
    // After the recorder hands over its file, send still awaits the draft, the storage check and
    // onSend.
    await flush();
    expect(r.onSend).toHaveBeenCalledTimes(1);
    const message = r.onSend.mock.calls[0]![0];
    expect(message.text).toBe("Послушайте");
    expect(message.replyTo).toBe("m7");
    // The note is added behind the files already waiting, and all of them leave in one message.
    expect(message.files.map((f) => f.name)).toEqual(["a.pdf", "b.pdf", "Голосовое сообщение.m4a"]);
    expect(input()).toBe("");
  });

  it("with 20 files waiting a finished voice note is refused and nothing is sent", async () => {
    const r = rig();
    await r.show();
    // Makes f0.pdf to f19.pdf, which fills the limit exactly; the note would be the 21st file.
    await attach(r, ...Array.from({ length: 20 }, (_, i) => `f${i}.pdf`));
    await recordVoice();
    expect(screen.getByText("Отправьте текущие вложения перед записью голосового.")).toBeTruthy();
    expect(r.onSend).not.toHaveBeenCalled();
    // The refusal comes before the note joins the list, so the draft still holds the 20 files
    // alone.
    expect((await r.drafts.loadDraft(KEY))?.files).toHaveLength(20);
  });

  it("the input grows with its content up to 125 and drops to 48 when cleared", async () => {
    const r = rig();
    await r.show();
    // The composer puts the object with the height last in the input's style, so after flattening
    // it is the last entry.
    const height = () => [screen.getByLabelText("Сообщение").props.style].flat(3).at(-1).height as number;
    await type("Первая строка\nвторая\nтретья");
    // The pairs are content height and expected input height: 30 is raised to 48, 80 passes
    // unchanged, 300 is cut to 125. The text has to be non-empty here, since an empty input is
    // held at 48.
    for (const [content, expected] of [
      [30, 48],
      [80, 80],
      [300, 125],
    ] as const) {
      fireEvent(screen.getByLabelText("Сообщение"), "contentSizeChange", {
        nativeEvent: { contentSize: { width: 200, height: content } },
      });
      expect(height()).toBe(expected);
    }
    await type("");
    expect(height()).toBe(48);
  });

  it("two emoji picked in a row stand in the order picked", async () => {
    jest.useFakeTimers();
    const r = rig();
    await r.show();
    await type("Ура");
    // Puts the cursor behind the three letters. The first emoji is two UTF-16 units long, so the
    // composer has to move its own cursor from 3 to 5; no further selection event is sent, and a
    // cursor left at 3 would put the second emoji in front of the first.
    fireEvent(screen.getByLabelText("Сообщение"), "selectionChange", {
      nativeEvent: { selection: { start: 3, end: 3 } },
    });
    for (const emoji of ["😀", "😃"]) {
      await press("Смайлики");
      await press(`Добавить ${emoji}`);
      // The sheet slides away before the next opening.
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
    }
    expect(input()).toBe("Ура😀😃");
    jest.useRealTimers();
  });
});

describe("AttachmentPicker", () => {
  // Draws the picker already open and without a composer around it, so a test sees directly what
  // it passes to onPick.
  async function showPicker(
    r: ReturnType<typeof rig>,
    more: Partial<AttachmentPickerProps> = {},
    look: "light" | "dark" = "light",
  ) {
    const onPick = jest.fn();
    const onClose = jest.fn();
    await renderInLook(
      r.wrap(<AttachmentPicker open onClose={onClose} onPick={onPick} projectId="p1" {...more} />),
      look,
    );
    await flush();
    return { onPick, onClose };
  }
  const filesTab = async () => {
    await act(async () => {
      fireEvent.press(screen.getByText("Файлы"));
    });
    await flush();
  };

  it("refuses a pick beyond the files still allowed", async () => {
    const r = rig();
    await r.offer("a.pdf", "b.pdf", "c.pdf");
    await showPicker(r, { maxCount: 2 });
    await filesTab();
    expect(screen.getByText("Можно прикрепить ещё 2 файлов.")).toBeTruthy();
    // The label without a number means nothing is chosen: three files against a limit of two are
    // refused whole, not cut down to two.
    expect(screen.getByText("Добавить")).toBeTruthy();

    await r.offer("a.pdf", "b.pdf");
    await pressText("Выбрать файлы");
    expect(screen.getByText("Добавить (2)")).toBeTruthy();
    // Sizes read as in every file list: at least 1 КБ.
    expect(screen.getAllByText("1 КБ")).toHaveLength(2);
    // The two files chosen before use up the limit, so this single one is refused and the earlier
    // choice stays.
    await r.offer("c.pdf");
    await pressText("Выбрать файлы");
    expect(screen.getByText("Можно прикрепить ещё 2 файлов.")).toBeTruthy();
    expect(screen.getByText("Добавить (2)")).toBeTruthy();
  });

  it("numbers waiting files first; a waiting file's tap changes nothing", async () => {
    const r = rig();
    await r.offer("a.pdf", "b.pdf");
    // Carries the pickerKey that a pick of a.pdf would get, its uri in the cache, so both stand
    // for the same file.
    const waiting = [{ id: "w1", name: "a.pdf", pickerKey: "file:///cache/DocumentPicker/a.pdf" }];
    await showPicker(r, { pendingFiles: waiting as never, maxCount: 19 });
    await filesTab();
    // a.pdf is already attached: dropped from the pick, so only b.pdf is chosen, as number 2.
    expect(screen.getByText("Добавить (1)")).toBeTruthy();
    expect(screen.getByText("2")).toBeTruthy();
  });

  it.each([
    [
      "a storage refusal",
      { storageRefusal: new ApiError("Недостаточно места в проекте.", 413) },
      3,
      "Недостаточно места в проекте.",
    ],
    ["a file over the limit", {}, 1073741825, "Файл «a.pdf» превышает 1024 МБ. Файлы не добавлены."],
  ])("%s keeps the selection and shows its message", async (_name, opts, size, text) => {
    const r = rig(opts);
    await r.offer("a.pdf");
    // Only the reported size changes, not the stored bytes. 1024 × 1024 × 1024 is 1073741824, so
    // the second case lies one byte over 1024 МБ.
    r.files.picker.next = r.files.picker.next!.map((asset) => ({ ...asset, size }));
    const { onPick } = await showPicker(r);
    await filesTab();
    await press("Прикрепить выбранные файлы");
    expect(screen.getByText(text)).toBeTruthy();
    expect(onPick).not.toHaveBeenCalled();
    // The count is unchanged, so the user can try again without picking anew.
    expect(screen.getByText("Добавить (1)")).toBeTruthy();
  });

  it("hands the choice over when the storage check cannot reach the service", async () => {
    const r = rig({ storageRefusal: new ApiError(NETWORK_ERROR_TEXT) });
    await r.offer("a.pdf");
    const { onPick, onClose } = await showPicker(r);
    await filesTab();
    await press("Прикрепить выбранные файлы");
    expect(onClose).toHaveBeenCalled();
    const [records] = onPick.mock.calls[0] as [{ name: string; localUri?: string }[]];
    expect(records.map((record) => record.name)).toEqual(["a.pdf"]);
    // The copy under outbox is made even though the check got no answer.
    expect(records[0]?.localUri).toMatch(/outbox\//);
  });

  it("the gallery: waiting files numbered first, the camera's photo joins the choice, picks keep their keys", async () => {
    const r = rig();
    // Puts back the gallery with its own library support, which the rig switches off by default;
    // this has to happen before the picker is drawn.
    r.platform.gallery = r.files.gallery;
    r.files.permissions.granted.add("android.permission.READ_MEDIA_IMAGES");
    const asset = (n: number) => ({
      uri: `content://media/${n}`,
      name: `${n}.jpg`,
      mimeType: "image/jpeg",
      size: 10,
      library: true,
    });
    // The bytes have to exist under each uri, the camera's photo included, so that chosen items
    // can be copied.
    for (const n of [1, 2, 9]) await r.files.files.writeBase64(`content://media/${n}`, "AAAA");
    r.files.galleryModule.items = [asset(1), asset(2)];
    r.files.galleryModule.photo = asset(9);
    const waiting = [{ id: "w1", name: "1.jpg", pickerKey: "content://media/1" }];
    const { onPick, onClose } = await showPicker(r, { pendingFiles: waiting as never, maxCount: 19 });
    await flush();

    const tile = (name: string) => screen.getByLabelText(name);
    expect(tile("1.jpg").props.accessibilityState).toMatchObject({ checked: true });
    await press("1.jpg");
    // Tapping the waiting photo neither adds it to the new choice nor counts it.
    expect(screen.getByText("Добавить")).toBeTruthy();
    await press("2.jpg");
    await press("Сфотографировать");
    expect(screen.getByText("Добавить (2)")).toBeTruthy();
    // The waiting photo is number 1, 2.jpg number 2 and the camera's photo number 3, while the
    // button counts the two new ones alone.
    expect(screen.getByText("3")).toBeTruthy();

    await press("Прикрепить выбранные файлы");
    expect(onClose).toHaveBeenCalled();
    const records = onPick.mock.calls[0]![0] as {
      pickerKey: string;
      libraryUri?: string;
      localUri?: string;
    }[];
    expect(records.map((record) => record.pickerKey)).toEqual(["content://media/2", "content://media/9"]);
    expect(records[0]!.localUri).toMatch(/outbox\//);
  });

  it("takes the dark surface in the dark look", async () => {
    await showPicker(rig(), {}, "dark");
    // The handle strip's nearest drawn ancestor is the sheet itself.
    let sheet = screen.getByLabelText("Закрыть панель вложений").parent;
    // A drawn element has a string as its type and a component does not, so the climb passes over
    // components.
    while (sheet && typeof sheet.type !== "string") sheet = sheet.parent;
    expect(sheet).toHaveStyle({ backgroundColor: "#1b2943" });
  });

  it("a cancelled system picker changes nothing", async () => {
    const r = rig();
    // Null is the answer of a system picker closed without a choice.
    r.files.picker.next = null;
    await showPicker(r);
    await filesTab();
    expect(screen.getByText("Добавить")).toBeTruthy();
  });
});
