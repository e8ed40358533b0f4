import {
  makeMember,
  makeMessage,
  makePayment,
  makeProject,
  makeState,
  makeTask,
} from "@/test-support/fixtures";

import { nativePushPage, pushPage } from "./pushPage";

const ORIGIN = "https://kavri.example";

const task = makeTask({ id: "t1", members: ["me"] });
const project = makeProject({
  id: "p1",
  ownerId: "me",
  members: [
    makeMember({ id: "me", role: "Руководитель проекта" }),
    makeMember({ id: "peer", role: "Дизайнер" }),
  ],
  tasks: [task],
  messages: [
    makeMessage({ id: "general", user: "peer" }),
    makeMessage({ id: "mine", user: "me", to: "peer" }),
    makeMessage({ id: "theirs", user: "peer", to: "me" }),
    makeMessage({ id: "gone", user: "peer", to: "me", deleted: true }),
  ],
  payments: [makePayment({ id: "pay1", contractId: "c1" })],
  contractActs: { "c1:st1": {} },
});
const state = makeState({ actor: "me", projects: [project] });
const home = { screen: "home", pid: null, tid: null };
const on = (screen: string, extra: Record<string, unknown> = {}) => ({
  screen,
  pid: "p1",
  tid: null,
  ...extra,
});

describe("pushPage", () => {
  it.each([
    ["without push=1", "project=p1&kind=task&item=t1", null],
    ["an unknown project", "push=1&project=nope&kind=task", home],
    ["provider application, not administrator", "push=1&kind=provider-application", home],
    ["vacation while unavailable, no project", "push=1&kind=vacation", home],
    [
      "participants win over the kind",
      "push=1&project=p1&kind=task&item=t1&category=participants",
      on("members"),
    ],
    ["proposal", "?push=1&project=p1&kind=proposal", on("offers")],
    ["task", "push=1&project=p1&kind=task&item=t1", on("taskDetail", { tid: "t1" })],
    ["an unknown task", "push=1&project=p1&kind=task&item=t9", on("plan")],
    ["general message", "push=1&project=p1&kind=message&item=general", on("chat", { chatTo: null })],
    ["own direct message", "push=1&project=p1&kind=message&item=mine", on("chat", { chatTo: "peer" })],
    ["direct message to me", "push=1&project=p1&kind=message&item=theirs", on("chat", { chatTo: "peer" })],
    ["deleted message", "push=1&project=p1&kind=message&item=gone", on("chat", { chatTo: null })],
    [
      "payment with its act",
      "push=1&project=p1&kind=payment&item=pay1&actStage=st1",
      on("budget", { act: { stage: "st1", contractId: "c1" } }),
    ],
    [
      "payment without the act",
      "push=1&project=p1&kind=payment&item=pay1&actStage=st9",
      on("budget", { paymentId: "pay1" }),
    ],
    ["an unknown payment", "push=1&project=p1&kind=payment&item=pay9", on("budget")],
    ["any other kind", "push=1&project=p1&kind=stage", on("plan")],
  ])("%s", (_name, query, page) => {
    expect(pushPage(query, state)).toEqual(page);
  });

  it("opens administration and vacations only where the state allows them", () => {
    const admin = makeState({ actor: "me", applicationRole: "administrator" });
    expect(pushPage("push=1&kind=provider-application", admin)?.screen).toBe("adminApplications");
    expect(pushPage("push=1&kind=provider-application", { ...admin, applicationRole: "support" })).toEqual(
      home,
    );
    expect(pushPage("push=1&kind=vacation", { ...state, vacationsAvailable: true })?.screen).toBe(
      "vacations",
    );
  });

  it("opens the plan for a payment when the budget is hidden", () => {
    const hidden = {
      ...project,
      ownerId: "other",
      members: [
        makeMember({ id: "me", role: "Дизайнер" }),
        makeMember({ id: "other", role: "Руководитель проекта" }),
      ],
    };
    const page = pushPage("push=1&project=p1&kind=payment&item=pay1&actStage=st1", {
      ...state,
      projects: [hidden],
    });
    expect(page).toEqual(on("plan"));
  });
});

describe("nativePushPage", () => {
  const query = "?push=1&project=p1&kind=proposal";
  it.each([
    ["own origin", { url: `${ORIGIN}/pilot/${query}`, recipient: "me" }, on("offers")],
    ["relative", { url: `/pilot/${query}`, recipient: "me" }, on("offers")],
    ["another origin", { url: `https://evil.example/pilot/${query}`, recipient: "me" }, null],
    ["plain http", { url: `http://kavri.example/pilot/${query}`, recipient: "me" }, null],
    ["no closing slash", { url: `${ORIGIN}/pilot${query}`, recipient: "me" }, null],
    ["unparseable", { url: "http://[", recipient: "me" }, null],
    ["not a text", { url: 7, recipient: "me" }, null],
    ["another recipient", { url: `${ORIGIN}/pilot/${query}`, recipient: "peer" }, null],
  ])("%s", (_name, data, page) => {
    expect(nativePushPage(data, state, ORIGIN)).toEqual(page);
  });

  it("gives nothing without a state", () => {
    expect(nativePushPage({ url: `${ORIGIN}/pilot/${query}`, recipient: "me" }, null, ORIGIN)).toBeNull();
  });
});
