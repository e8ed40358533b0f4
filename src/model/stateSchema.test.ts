/*
 * Fixes which server states the client accepts and which path it reports for the first part that
 * does not fit. One builder fills a state as richly as possible for the accepting table, and a
 * small helper bends single project fields for both tables. Accepted states must yield null from
 * serverStateMisfit and true from isServerState; refused ones must yield the exact path and false.
 * The two functions therefore have to agree on every case.
 */
import { type ServerState } from "@/model/records";
import { isServerState, serverStateMisfit } from "@/model/stateSchema";
import {
  makeMember,
  makeMessage,
  makePayment,
  makeProject,
  makeProposal,
  makeResult,
  makeStage,
  makeState,
  makeTask,
  makeTeam,
} from "@/test-support/fixtures";

/** A state that fills every field the client reads, with the nulls and marks the service sends. */
function fullState(): ServerState {
  // The id "s1" recurs through the fixture: the task's stage, both sets of collapsed marks and the
  // contract act key "c1:s1" use it. Change it in all those places to keep the sample coherent.
  const stage = makeStage({
    id: "s1",
    author: "director",
    unscheduled: false,
    completed: false,
    bulkAssignments: {
      visibility: true,
      visibilityAll: false,
      viewers: [],
      members: ["designer"],
      required: [],
    },
  });
  // Nulls stand in submittedAt, brief, an approval date and others, and must pass there.
  // iterationReviews is keyed by the number as text, while iterationComments and photoUploadWindow
  // hold it as a number. With _detailsLoaded false and historyPage telling of more entries, this
  // is also a partly loaded task, which has to be accepted like a complete one.
  const task = makeTask({
    id: "t1",
    stage: "s1",
    author: "director",
    description: "",
    expected: "Два варианта",
    status: "review",
    version: 3,
    reviewers: ["director"],
    viewers: [],
    approvals: { director: "approved" },
    approvalDates: { director: null },
    reviewNotRequired: false,
    submittedAt: null,
    public: true,
    visibilityRoles: ["Дизайнер"],
    results: [makeResult({ resultSet: 2, submitted: true })],
    sources: [{ id: "f2", name: "ТЗ.pdf", mime: "application/pdf", url: "/api/files/f2", purpose: "brief" }],
    currentResultSet: 2,
    iterationReviews: {
      "1": { status: "changes", reviewNotRequired: false, reviewers: ["director"], approvals: {} },
    },
    iterationComments: [{ id: "c1", number: 1, text: "Поправьте", user: "director", replyTo: null, at: "x" }],
    photoUploadWindow: { number: 1, startedAt: 0 },
    history: [{ at: "2026-06-01T10:00:00.000Z", user: "director", text: "Создана" }],
    historyPage: { hasMore: true, total: 40 },
    _detailsLoaded: false,
    surveyPlan: null,
    analogDraft: null,
    brief: null,
    offerDrafts: [{ id: "o1" }],
  });
  // The invitation names project "p9" though the list holds only "p1", and the state must still be
  // accepted: the check is about shape, not about whether ids lead anywhere. Lists such as
  // suppliers and invitations are filled here and left out of the short literal state below, so
  // the two cases together fix them as optional.
  return makeState({
    onboarded: true,
    telegramLinked: false,
    applicationRole: "administrator",
    profile: {
      name: "Иванов Иван",
      email: "ivan@example.test",
      phone: "",
      role: "",
      avatar: null,
      organization: { name: "Каври", logo: null, bankDetails: "" },
    },
    settings: {
      collapsedStages: { p1: { s1: true } },
      readProjects: { p1: { messages: ["m1"], tasks: [] } },
      mutedChats: { p1: { "": true } },
      telegramWelcomeDone: true,
      messages: false,
      showVacations: true,
    },
    projects: [
      makeProject({
        id: "p1",
        code: "DEMO-01",
        location: null,
        image: null,
        budget: 2500000,
        budgetRoles: ["Заказчик"],
        budgetAccess: { visibilityAll: false, viewers: [], members: [], required: [] },
        archived: false,
        organization: {},
        members: makeTeam(),
        stages: [stage],
        tasks: [task, makeTask({ stage: null, projectSection: "contract", documentKind: "repair" })],
        messages: [
          makeMessage({ to: null, replyTo: null, editedAt: null, reactions: { u2: "👍" }, files: [] }),
          makeMessage({ deleted: true, call: { status: "ended", video: false }, receipt: "read" }),
        ],
        proposals: [makeProposal({ approvals: { u1: true }, files: [] })],
        payments: [makePayment({ proposal: "", contractId: "c1", contractApproved: true })],
        contractActs: { "c1:s1": { at: "x" } },
        taskPages: { hasMore: true },
        messagePages: { "": { hasMore: false } },
        calendarAssignments: [],
        defaultCollapsedStages: { s1: true },
        deletedTasks: [{ ...makeTask(), deletedAt: "2026-06-02T10:00:00.000Z" }],
      }),
    ],
    suppliers: [{ id: "d1", name: "Поставщик", url: "https://example.test", published: true }],
    specialists: [{ id: "d2", name: "Мастер", category: "Электрик", country: "Россия", region: "Москва" }],
    invitations: [{ id: "i1", projectId: "p9", projectTitle: "Дом" }],
    notifications: [{ projectId: "p1" }],
    vacationsAvailable: false,
    vacationInvitations: [],
    vacationAlerts: [],
    personalVacationActions: [],
  });
}

/**
 * The given fields are spread last and so replace the fixture's own. The cast to never lets values
 * of a wrong type past the compiler, which the refusing cases need; it also means a misspelt field
 * name is not caught here and would merely count as an unknown field.
 */
const withProject = (fields: Record<string, unknown>) =>
  makeState({ projects: [{ ...makeProject(), ...fields } as never] });

describe("the shape of the server state", () => {
  it.each<[string, unknown]>([
    ["a state with every field", fullState()],
    ["the smallest state", makeState()],
    [
      "a state without the lists that may be absent",
      {
        actor: "u1",
        profile: {},
        settings: {},
        projects: [{ id: "p1", title: "Дом", members: [], stages: [], tasks: [] }],
      },
    ],
    [
      "optional fields sent as null",
      withProject({ code: null, messages: null, budget: null, location: null }),
    ],
    [
      "fields the client does not know",
      { ...makeState({ projects: [{ ...makeProject(), futureField: { deep: [1] } } as never] }), extra: 5 },
    ],
    ["flags of any kind", { ...withProject({ archived: 1, completed: "no" }), onboarded: "yes" }],
  ])("accepts %s", (_name, state) => {
    // Unknown fields must not cause a refusal, so the service can add some without breaking this
    // client. Flags are just as loose: archived may be 1 and onboarded "yes". Tightening either
    // would turn these rows red.
    expect(serverStateMisfit(state)).toBeNull();
    expect(isServerState(state)).toBe(true);
  });

  // The third column is the path to the misfit, with list positions counted from zero: a bad title
  // in the first task of the first project gives "projects.0.tasks.0.title". Where a whole list or
  // record has the wrong type, the path stops at its name, as with "projects.0.tasks" for a record
  // in place of the list.
  it.each<[string, unknown, string]>([
    ["no record at all", null, ""],
    ["a list in place of the state", [], ""],
    ["an empty actor", makeState({ actor: "" }), "actor"],
    ["projects null", makeState({ projects: null as never }), "projects"],
    ["projects a text", makeState({ projects: "p1" as never }), "projects"],
    ["projects absent", { ...makeState(), projects: undefined }, "projects"],
    ["a project that is null", makeState({ projects: [null as never] }), "projects.0"],
    ["a project title that is an object", withProject({ title: { ru: "Дом" } }), "projects.0.title"],
    ["a project code that is a number", withProject({ code: 12 }), "projects.0.code"],
    ["tasks a record", withProject({ tasks: {} }), "projects.0.tasks"],
    [
      "a task title that is an object",
      withProject({ tasks: [makeTask({ title: {} as never })] }),
      "projects.0.tasks.0.title",
    ],
    ["messages a text", withProject({ messages: "none" }), "projects.0.messages"],
    [
      "a message text that is an object",
      withProject({ messages: [makeMessage({ text: { a: 1 } as never })] }),
      "projects.0.messages.0.text",
    ],
    [
      "a member without an id",
      withProject({ members: [{ ...makeMember(), id: 7 }] }),
      "projects.0.members.0.id",
    ],
    [
      "an amount that is a text",
      withProject({ payments: [makePayment({ amount: "10" as never })] }),
      "projects.0.payments.0.amount",
    ],
    ["profile.name an object", makeState({ profile: { name: { first: "Иван" } as never } }), "profile.name"],
    ["profile null", makeState({ profile: null as never }), "profile"],
    ["settings a list", makeState({ settings: [] as never }), "settings"],
    [
      "read marks that are not records",
      makeState({ settings: { readProjects: { p1: "all" as never } } }),
      "settings.readProjects.p1",
    ],
    ["invitations a record", makeState({ invitations: {} as never }), "invitations"],
  ])("refuses %s", (_name, state, path) => {
    // A misfit of the state as a whole has no field to name, yet the answer is still a text and
    // not null. Compare with null to learn whether a state fits, rather than testing for truth.
    expect(serverStateMisfit(state)).toBe(path);
    expect(isServerState(state)).toBe(false);
  });
});
