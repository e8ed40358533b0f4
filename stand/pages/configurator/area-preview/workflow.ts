// The stand's configurator page: a stage list, the survey with its rooms and drawing sheet, and the
// app's message protocol. Bundled for the browser by the stand (stand/hostedPages.ts); the sheet is drawn
// by the client's own title-block rules, so the page and the app agree on every cell.
import { surveyExportName, type ProjectSheet, drawingSheet } from "../../../../src/configurator/heavyRules";
import { metres, parseMetres, type PlanRoom, sheetDocument } from "./planDrawing";

type Message = Record<string, unknown> & { type?: unknown };

const query = new URLSearchParams(window.location.search);
const viewer = query.get("viewer") === "1";
const readonly = viewer || query.get("readonly") === "1";
const scope = query.get("scope") ?? "";

let draft: { revision: number; rooms: PlanRoom[] } = { revision: 0, rooms: [] };
let draftKnown = false;
let savesPending = 0;
let published: Record<string, unknown> | null = null;
let publication: Record<string, unknown> | null = null;
let sheet: Partial<ProjectSheet> = {};
let canPublish = !readonly;
let nextRequest = 1;
let lastMeasureField: HTMLInputElement | null = null;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function post(message: Message) {
  const text = JSON.stringify(message);
  const bridge = (window as { ReactNativeWebView?: { postMessage(text: string): void } }).ReactNativeWebView;
  if (bridge) bridge.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, window.location.origin);
}

function status(text: string, failed = false) {
  const line = $("surveyStatus");
  line.textContent = text;
  line.classList.toggle("error", failed);
}

function roomsOf(snapshot: unknown): PlanRoom[] {
  const model = snapshot && typeof snapshot === "object" ? (snapshot as { model?: unknown }).model : null;
  const rooms = model && typeof model === "object" ? (model as { rooms?: unknown }).rooms : null;
  if (!Array.isArray(rooms)) return [];
  return rooms.flatMap((room, index) => {
    if (!room || typeof room !== "object") return [];
    const { id, name, length, width } = room as Record<string, unknown>;
    return [
      {
        id: typeof id === "string" ? id : `room-${index + 1}`,
        name: typeof name === "string" && name.trim() ? name : `Помещение ${index + 1}`,
        length: typeof length === "number" && length > 0 ? length : 0,
        width: typeof width === "number" && width > 0 ? width : 0,
      },
    ];
  });
}

const shownRooms = () => (viewer ? roomsOf(published) : draft.rooms);
const snapshotOf = (rooms: PlanRoom[]) => ({ method: "manual", model: { rooms } });

const planOf = () => (viewer ? published : null);

function showRooms() {
  const rooms = shownRooms();
  const list = $("rooms");
  list.textContent = "";
  rooms.forEach((room) => {
    const item = document.createElement("li");
    const text = document.createElement("div");
    const name = document.createElement("strong");
    name.textContent = room.name;
    const size = document.createElement("span");
    size.className = "muted";
    size.textContent = `${metres(room.length)} × ${metres(room.width)} м · ${metres(room.length * room.width)} м²`;
    text.append(name, size);
    item.append(text);
    if (!readonly) {
      const remove = document.createElement("button");
      remove.type = "button";
      remove.className = "quiet small";
      remove.textContent = "Удалить";
      remove.setAttribute("aria-label", `Удалить помещение ${room.name}`);
      remove.addEventListener("click", () => saveRooms(draft.rooms.filter((other) => other !== room)));
      item.append(remove);
    }
    list.append(item);
  });
  const total = rooms.reduce((sum, room) => sum + room.length * room.width, 0);
  $("roomsEmpty").hidden = rooms.length > 0;
  $("roomsEmpty").textContent = viewer
    ? published
      ? "В опубликованном плане нет помещений."
      : "Загружаем план…"
    : "Добавьте первое помещение: название, длину и ширину.";
  $("total").hidden = rooms.length === 0;
  $("total").textContent = `Площадь по обмерам: ${metres(Math.round(total * 100) / 100)} м²`;
  $("roomForm").hidden = readonly;
  $("photoCard").hidden = readonly;
  $("rangefinderCard").hidden = readonly;
  $("publishSurvey").hidden = readonly || !canPublish;
  const version = publication && typeof publication.version === "number" ? publication.version : null;
  $("publication").hidden = viewer || version === null;
  $("publication").textContent = version === null ? "" : `В задаче опубликована версия ${version}.`;
  $("sheetView").innerHTML = sheetDocument(sheet, rooms, planOf());
}

function saveRooms(rooms: PlanRoom[]) {
  savesPending += 1;
  post({
    type: "kavri-draft-save",
    request: nextRequest++,
    revision: draft.revision,
    snapshot: snapshotOf(rooms),
  });
  draft = { ...draft, rooms };
  status("Сохраняем черновик…");
  showRooms();
}

function openStage(button: HTMLElement) {
  const opened = button.getAttribute("data-open") ?? "";
  document.body.setAttribute("data-opened", opened);
  const survey = opened.startsWith("survey-");
  const section = button.closest("details")?.querySelector("summary")?.getAttribute("data-name");
  $("stageTitle").textContent = survey ? "Обмеры" : (section ?? button.textContent ?? "");
  $("menu").hidden = true;
  $("stage").hidden = false;
  $("survey").hidden = !survey;
  $("placeholder").hidden = survey;
  $("placeholder").textContent = survey
    ? ""
    : `Раздел «${section ?? ""}» ведётся в задачах проекта: откройте его из плана в приложении.`;
  if (opened === "brief" || opened === "analogs" || opened === "technical")
    post({ type: `kavri-open-${opened}` });
  post({ type: "kavri-native-stage", stages: false });
  if (survey) {
    showStep(opened === "survey-sheet" ? "sheet" : "rooms");
    showRooms();
    post({ type: "kavri-sheet-ready" });
  }
}

/** The survey's two steps: the rooms, and the drawing sheet with its export and publication. */
function showStep(step: "rooms" | "sheet") {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>("#steps button"))) {
    button.classList.toggle("active", button.getAttribute("data-open") === `survey-${step}`);
  }
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>("[data-step]"))) {
    const on = tab.getAttribute("data-step") === step;
    tab.classList.toggle("active", on);
    tab.setAttribute("aria-selected", String(on));
  }
  document.body.setAttribute("data-opened", `survey-${step}`);
  $("roomsStep").hidden = step !== "rooms";
  $("sheetStep").hidden = step !== "sheet";
}

function showStages() {
  $("stage").hidden = true;
  $("menu").hidden = false;
  document.body.removeAttribute("data-opened");
  post({ type: "kavri-native-stage", stages: true });
}

function fieldError(text: string, field?: HTMLInputElement) {
  $("formError").textContent = text;
  for (const input of Array.from(document.querySelectorAll("#roomForm input")))
    input.removeAttribute("aria-invalid");
  if (field) {
    field.setAttribute("aria-invalid", "true");
    field.focus();
  }
}

function addRoom(event: Event) {
  event.preventDefault();
  const name = $<HTMLInputElement>("roomName");
  const length = $<HTMLInputElement>("roomLength");
  const width = $<HTMLInputElement>("roomWidth");
  const lengthValue = parseMetres(length.value);
  if (lengthValue === null) return fieldError("Введите длину в метрах, например 5,2.", length);
  const widthValue = parseMetres(width.value);
  if (widthValue === null) return fieldError("Введите ширину в метрах, например 3,4.", width);
  fieldError("");
  const room: PlanRoom = {
    id: `room-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    name: name.value.trim() || `Помещение ${draft.rooms.length + 1}`,
    length: lengthValue,
    width: widthValue,
  };
  saveRooms([...draft.rooms, room]);
  name.value = "";
  length.value = "";
  width.value = "";
  name.focus();
}

function base64Of(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function exportSheet() {
  const drawn = drawingSheet(sheet, planOf());
  post({
    type: "kavri-native-export",
    data: `data:image/svg+xml;base64,${base64Of(sheetDocument(sheet, shownRooms(), planOf()))}`,
    name: surveyExportName(drawn, "svg"),
    action: "save",
  });
}

function rangefinderEvent(data: Message) {
  const log = $("rangefinderLog");
  const line = (text: string) => {
    const item = document.createElement("li");
    item.textContent = text;
    log.append(item);
  };
  if (typeof data.distance === "number" && data.distance > 0) {
    const value = Math.round(data.distance * 100) / 100;
    if (lastMeasureField) lastMeasureField.value = metres(value);
    line(`Измерено: ${metres(value)} м`);
  } else if (Array.isArray(data.devices)) {
    for (const device of data.devices as { address?: unknown; name?: unknown }[]) {
      if (typeof device?.address !== "string") continue;
      const button = document.createElement("button");
      button.type = "button";
      button.className = "quiet small";
      button.textContent = `Подключить ${typeof device.name === "string" && device.name ? device.name : device.address}`;
      button.addEventListener("click", () =>
        post({ type: "kavri-rangefinder", action: "connect", address: device.address }),
      );
      const item = document.createElement("li");
      item.append(button);
      log.append(item);
    }
  } else if (typeof data.message === "string" && data.message) line(data.message);
  else if (data.connected === true) line("Дальномер подключён.");
  else if (data.connected === false) line("Дальномер отключён.");
}

function onMessage(event: MessageEvent) {
  const data = event.data as Message | null;
  if (event.source !== window || !data || typeof data !== "object" || data.scope !== scope) return;
  switch (data.type) {
    case "kavri-draft": {
      const revision = typeof data.revision === "number" ? data.revision : 0;
      // A poll that left before a save must not take the new room away.
      if (savesPending > 0 || (draftKnown && revision === draft.revision)) break;
      draft = { revision, rooms: roomsOf(data.snapshot) };
      draftKnown = true;
      document.body.setAttribute("data-revision", String(revision));
      showRooms();
      break;
    }
    case "kavri-draft-saved":
      savesPending = Math.max(0, savesPending - 1);
      if (typeof data.revision === "number") draft = { ...draft, revision: data.revision };
      draftKnown = true;
      document.body.setAttribute("data-revision", String(draft.revision));
      status("Черновик сохранён");
      break;
    case "kavri-draft-error":
      if (data.request !== undefined) savesPending = Math.max(0, savesPending - 1);
      if (data.status === 409) {
        // Another window saved first: the next poll brings its draft.
        draftKnown = false;
        status("Черновик изменён в другом окне. Загружаем его версию.", true);
      } else if (data.request !== undefined)
        status(typeof data.error === "string" ? data.error : "Не удалось сохранить черновик.", true);
      break;
    case "kavri-photo-result":
      if (typeof data.error === "string") status(data.error, true);
      else status("Фото сохранено");
      break;
    case "kavri-survey-published":
      $<HTMLButtonElement>("publishSurvey").disabled = false;
      if (typeof data.error === "string") status(data.error, true);
      else status("План опубликован");
      break;
    case "kavri-project-sheet":
      if (data.sheet && typeof data.sheet === "object") sheet = data.sheet as Partial<ProjectSheet>;
      canPublish = !readonly && data.canPublish !== false;
      if (viewer)
        published =
          data.snapshot && typeof data.snapshot === "object"
            ? (data.snapshot as Record<string, unknown>)
            : published;
      else
        publication =
          data.editorPublication && typeof data.editorPublication === "object"
            ? (data.editorPublication as Record<string, unknown>)
            : null;
      $("projectTitle").textContent = typeof sheet.title === "string" ? sheet.title : "";
      showRooms();
      break;
    case "kavri-native-show-stages":
      showStages();
      break;
    case "kavri-rangefinder-event":
      rangefinderEvent(data);
      break;
  }
}

/** A viewer tells the app how tall its plan is, so the app's frame leaves no blank band under it. */
function reportHeight() {
  const stage = $("stage");
  let last = 0;
  const measure = () => {
    // The stage scrolls inside the page, whose top it starts at: its bottom is the content's height.
    const height = Math.ceil(stage.offsetTop + stage.offsetHeight);
    if (height === last || height <= 0) return;
    last = height;
    post({ type: "kavri-viewer-height", height });
  };
  if (typeof ResizeObserver === "function") new ResizeObserver(measure).observe(stage);
  measure();
}

function start() {
  document.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const button = target?.closest?.("button[data-open]");
    if (button instanceof HTMLElement) openStage(button);
  });
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>("[data-step]"))) {
    tab.addEventListener("click", () =>
      showStep(tab.getAttribute("data-step") === "sheet" ? "sheet" : "rooms"),
    );
  }
  $("stageBack").addEventListener("click", showStages);
  $("leave").addEventListener("click", () => post({ type: "kavri-native-back" }));
  $("roomForm").addEventListener("submit", addRoom);
  for (const id of ["roomLength", "roomWidth"]) {
    $<HTMLInputElement>(id).addEventListener("focus", (event) => {
      lastMeasureField = event.target as HTMLInputElement;
    });
  }
  const photo = $<HTMLInputElement>("photoInput");
  photo.addEventListener("change", () => {
    const file = photo.files?.[0];
    $("photoName").textContent = file ? file.name : "Файл не выбран";
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      status("Сохраняем фото…");
      post({
        type: "kavri-photo-upload",
        request: nextRequest++,
        photo: { name: file.name, mime: file.type, data: text.slice(text.indexOf(",") + 1) },
      });
    };
    reader.readAsDataURL(file);
  });
  $("publishSurvey").addEventListener("click", () => {
    $<HTMLButtonElement>("publishSurvey").disabled = true;
    status("Публикуем план…");
    post({ type: "kavri-survey-publish", snapshot: snapshotOf(draft.rooms) });
  });
  $("exportSurvey").addEventListener("click", exportSheet);
  $("rangefinderScan").addEventListener("click", () => post({ type: "kavri-rangefinder", action: "scan" }));
  $("rangefinderDisconnect").addEventListener("click", () =>
    post({ type: "kavri-rangefinder", action: "disconnect" }),
  );
  window.addEventListener("message", onMessage);
  (window as { kavriSetTheme?: (mode: string) => void }).kavriSetTheme = (mode) => {
    document.documentElement.setAttribute("data-theme", mode === "dark" ? "dark" : "light");
    document.body.setAttribute("data-applied-theme", mode);
  };
  try {
    if (window.localStorage.getItem("kavri-appearance-v1") === "dark")
      document.documentElement.setAttribute("data-theme", "dark");
  } catch {
    // storage closed to the page: the light look stays
  }
  // A viewer opens on the published plan at once, its sheet first.
  if (viewer) {
    document.body.classList.add("viewer");
    $("menu").hidden = true;
    $("stage").hidden = false;
    $("survey").hidden = false;
    $("stageHead").hidden = true;
    $("tabs").hidden = true;
    $("roomsStep").hidden = false;
    $("sheetStep").hidden = false;
    showRooms();
    post({ type: "kavri-sheet-ready" });
    reportHeight();
  } else showRooms();
}

start();
