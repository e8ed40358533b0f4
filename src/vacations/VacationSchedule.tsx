import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { ApiError } from "@/model/errors";
import {
  Btn,
  C,
  CalendarDateField,
  Caption,
  Check,
  Chip,
  Field,
  IB,
  InlineDropdown,
  MarqueeLabel,
  ModalMenu,
  Pressable,
  Row,
  Sheet,
  T,
  useTheme,
  View,
} from "@/ui";

import { VacationCalendar } from "./grid/VacationCalendar";
import { localVacationDate } from "./grid/vacationView";
import {
  isoDate,
  isTimeOff,
  planRanges,
  roleLabel,
  shownDate,
  type VacationBoard,
  type VacationMember,
  type VacationRange,
  type VacationsState,
} from "./rules/records";
import { vacationExit, vacationHistory } from "./rules/vacationExit";
import {
  removeVacationDates,
  setVacationDates,
  vacationEmployeeColor,
  vacationYears,
} from "./rules/vacationRules";
import { useVacationApi } from "./vacationApi";
import { VacationApplicationButton } from "./VacationApplicationButton";

export const POLL_MS = 15000;
const ERROR_RED = "#B83F4B";
const CHOSEN_BLUE = "#2864F0";

export interface VacationScheduleProps {
  actor: string;
  profile?: { name?: string; organization?: { name?: string } | null };
  /** Handed on to the grid, which holds its own touches. */
  onInteractionChange?: (active: boolean) => void;
}

type Form = Record<string, unknown> & {
  name: string;
  email: string;
  role: string;
  periodStart: string;
  balanceDate: string;
  openingBalance: string;
  longPartTaken: boolean;
  creating?: boolean;
  employeeId?: string;
};

const deviceZone = () => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
};

/** Digits only, at most eight, written DD, DD-MM, DD-MM-YYYY as they are typed. */
export function maskDate(text: string): string {
  const digits = text.replace(/\D/g, "").slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}-${digits.slice(2)}`;
  return `${digits.slice(0, 2)}-${digits.slice(2, 4)}-${digits.slice(4)}`;
}

const newEmployee = (today: string): Form => ({
  name: "",
  email: "",
  role: "employee",
  periodStart: "",
  balanceDate: shownDate(today),
  openingBalance: "28",
  longPartTaken: false,
});

const versionOf = (state: VacationsState, id: string) =>
  state.schedules.find((board) => board.id === id)?.version ?? 0;

/** A poll reply older than the held state, by the versions of the held boards. */
const olderThan = (held: VacationsState, reply: VacationsState) =>
  held.schedules.some((board) => board.version > versionOf(reply, board.id));

const asState = (reply: unknown): VacationsState => {
  const value = (reply ?? {}) as Partial<VacationsState>;
  return {
    schedules: Array.isArray(value.schedules) ? value.schedules : [],
    invitations: Array.isArray(value.invitations) ? value.invitations : [],
    candidates: Array.isArray(value.candidates) ? value.candidates : [],
    creator: value.creator && typeof value.creator === "object" ? value.creator : {},
    canCreate: value.canCreate === true,
  };
};

/** The staff vacation schedule of one organisation: the year grid, the cards and their sheets. */
export function VacationSchedule({ actor, profile = {}, onInteractionChange }: VacationScheduleProps) {
  const api = useVacationApi();
  const { mode } = useTheme();
  const [state, setState] = useState<VacationsState | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [year, setYear] = useState(() => {
    const current = new Date().getFullYear();
    return vacationYears.includes(current) ? current : 2026;
  });
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [openDay, setOpenDay] = useState<string | null>(null);
  const [from, setFrom] = useState("");
  const [to, setTo] = useState("");
  const [kind, setKind] = useState<"vacation" | "timeoff">("vacation");
  const [reason, setReason] = useState("");
  const [workDate, setWorkDate] = useState("");
  const [form, setForm] = useState<Form | null>(null);
  const [candidatesOpen, setCandidatesOpen] = useState(false);
  const [detailsId, setDetailsId] = useState<string | null>(null);
  const [confirmExclude, setConfirmExclude] = useState(false);
  const [leave, setLeave] = useState<{ id: string; successorId: string | null } | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [retry, setRetry] = useState(0);

  const running = useRef(false);
  const loading = useRef(false);
  const open = useRef(true);
  /** Counts the command replies applied, so a poll can tell whether it began before the last one. */
  const applied = useRef(0);
  const held = useRef<VacationsState | null>(null);
  useLayoutEffect(() => {
    held.current = state;
  });

  const load = useCallback(async () => {
    if (loading.current || running.current) return;
    loading.current = true;
    const startedAt = applied.current;
    try {
      const reply = asState(await api("/vacations"));
      if (!open.current || running.current) return;
      const current = held.current;
      // Only a poll that began before a command's reply may be older than what the screen holds.
      if (current && startedAt !== applied.current && olderThan(current, reply)) return;
      held.current = reply;
      setState(reply);
    } catch (failure) {
      if (open.current) setError((failure as Error)?.message ?? "");
    } finally {
      loading.current = false;
    }
  }, [api]);

  useEffect(() => {
    open.current = true;
    // Started from a resolved promise so the first load sets state after the effect, like every poll.
    void Promise.resolve().then(load);
    const timer = setInterval(() => void load(), POLL_MS);
    return () => clearInterval(timer);
  }, [load, retry]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const board: VacationBoard | null =
    state?.schedules.find((item) => item.id === selectedId) ?? state?.schedules[0] ?? null;
  const today = board
    ? localVacationDate(new Date(), board.timeZone || "UTC")
    : localVacationDate(new Date(), deviceZone());
  const members = board?.members ?? [];
  const me = members.find((member) => member.userId === actor && !member.archived && !member.pending) ?? null;
  const manager = me?.role === "director" || me?.role === "manager";
  const active = members.filter((member) => !member.archived && !member.pending);
  const ownDirectorPlan = (member: VacationMember | null | undefined) =>
    Boolean(member && me && me.role === "director" && member.id === me.id);
  const editable = (member: VacationMember | null | undefined): member is VacationMember =>
    Boolean(
      member &&
      !member.archived &&
      !member.pending &&
      (manager || member.id === me?.id) &&
      (member.plan?.status !== "review" || ownDirectorPlan(member)),
    );
  const chosen = members.find((member) => member.id === chosenId) ?? null;
  const details = members.find((member) => member.id === detailsId) ?? null;

  const command = async (
    action: string,
    data: Record<string, unknown>,
    extra: Record<string, unknown> = {},
  ): Promise<VacationsState | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const body = { action, data, ...(board ? { id: board.id, version: board.version } : {}), ...extra };
      const reply = asState(await api("/vacations", body));
      applied.current += 1;
      held.current = reply;
      setState(reply);
      return reply;
    } catch (failure) {
      setError((failure as Error)?.message ?? "");
      return null;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const chooseFor = (member: VacationMember | null, day: string) => {
    setChosenId(member?.id ?? null);
    const range = planRanges(member).find((item) => item.start <= day && day <= item.end);
    setKind(range && isTimeOff(range) ? "timeoff" : "vacation");
    setReason(range && isTimeOff(range) ? String(range.reason ?? "") : "");
    setWorkDate(range?.workDate ? shownDate(range.workDate) : "");
  };

  const onDay = (day: string) => {
    setError("");
    setOpenDay(day);
    setFrom(shownDate(day));
    setTo(shownDate(day));
    const pick = editable(chosen)
      ? chosen
      : editable(me)
        ? me
        : (active.find((member) => editable(member)) ?? null);
    chooseFor(pick, day);
  };

  const proposed = (cut: boolean): VacationRange[] | null => {
    if (!editable(chosen)) return null;
    const start = isoDate(from);
    const end = isoDate(to) || start;
    try {
      if (!start || start < today || end < today)
        throw new ApiError("Выберите сегодняшний или будущий день.");
      const ranges = planRanges(chosen);
      if (cut) return removeVacationDates(ranges, start, end);
      const range: VacationRange =
        kind === "timeoff"
          ? { start, end, kind: "timeoff", reason, workDate: isoDate(workDate) }
          : { start, end };
      return setVacationDates(ranges, range);
    } catch (failure) {
      setError((failure as Error).message);
      return null;
    }
  };

  const save = async (cut: boolean) => {
    const ranges = proposed(cut);
    if (!ranges || !chosen) return;
    if (await command("save", { employeeId: chosen.id, ranges })) setOpenDay(null);
  };

  const openBaseline = (member: VacationMember) => {
    setOpenDay(null);
    setError("");
    setForm({
      ...newEmployee(today),
      ...member,
      employeeId: member.id,
      periodStart: shownDate(member.periodStart),
      balanceDate: shownDate(member.balanceDate || today),
      openingBalance:
        member.openingBalance === undefined || member.openingBalance === null
          ? "28"
          : String(member.openingBalance),
      longPartTaken: member.longPartTaken === true,
    } as Form);
  };

  const formMember = form?.employeeId
    ? (members.find((member) => member.id === form.employeeId) ?? null)
    : null;
  const formHasBalance = Boolean(formMember?.balanceDate);
  const formEditable = Boolean(form?.creating) || manager;

  const submitForm = async () => {
    if (!form) return;
    const dates = { periodStart: isoDate(form.periodStart), balanceDate: isoDate(form.balanceDate) };
    if (form.creating) {
      const before = new Set((state?.schedules ?? []).map((item) => item.id));
      const organization = profile.organization?.name || profile.name || "Организация";
      const reply = await command(
        "create",
        {
          role: form.role,
          name: form.name,
          email: form.email,
          baseline: { ...dates, openingBalance: form.openingBalance, longPartTaken: form.longPartTaken },
          timeZone: deviceZone(),
        },
        { name: organization },
      );
      if (!reply) return;
      const created = reply.schedules.find((item) => !before.has(item.id));
      if (created) setSelectedId(created.id);
      setChosenId(null);
      setForm(null);
      return;
    }
    const { creating: _creating, ...record } = form;
    const reply = await command(form.employeeId ? "baseline" : "invite", { ...record, ...dates });
    if (reply) setForm(null);
  };

  const toggleLongPart = async () => {
    if (!form || busy || !formEditable) return;
    if (!formHasBalance) {
      setForm({ ...form, longPartTaken: !form.longPartTaken });
      return;
    }
    const next = !form.longPartTaken;
    if (await command("long-part", { employeeId: form.employeeId, longPartTaken: next }))
      setForm((current) => (current ? { ...current, longPartTaken: next } : current));
  };

  const exit = me && board ? vacationExit(members, me, board.ownerId) : null;
  const sheetOpen = openDay !== null || form !== null || details !== null;

  if (!state) {
    return (
      <View style={{ gap: 12 }}>
        <Caption>{error || "Загружаем график…"}</Caption>
        {error ? (
          <Btn
            quiet
            onPress={() => {
              setError("");
              setRetry((n) => n + 1);
            }}
          >
            Повторить
          </Btn>
        ) : null}
      </View>
    );
  }

  const showMenu = board ? manager : state.canCreate;
  const submitLabel = (member: VacationMember) =>
    ownDirectorPlan(member)
      ? "Сохранить даты"
      : planRanges(member).every(isTimeOff)
        ? "Согласовать отгул"
        : "Согласовать отпуск";
  const cards = members.map((member, index) => ({ member, index })).filter(({ member }) => !member.archived);
  const rows: (typeof cards)[] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  const meets =
    chosen &&
    (() => {
      const start = isoDate(from);
      const end = isoDate(to) || start;
      return Boolean(start) && planRanges(chosen).some((range) => range.start <= end && range.end >= start);
    })();
  const history = details ? vacationHistory(details.plan?.approved ?? [], today) : [];
  const errorLine = error ? <T style={{ color: ERROR_RED }}>{error}</T> : null;
  const roleChips = form?.creating
    ? [
        ["director", "Гендиректор"],
        ["manager", "Менеджер"],
      ]
    : [
        ["employee", "Сотрудник"],
        ["manager", "Менеджер"],
        ["director", "Гендиректор"],
      ];
  const formTitle = form?.creating
    ? "Создать график"
    : form?.employeeId
      ? "Начальные данные сотрудника"
      : "Добавить сотрудника";
  const showFields = Boolean(form && (form.creating || !form.employeeId || !formHasBalance));
  const fieldsEditable = formEditable && !busy;
  const memberEmails = new Set(members.filter((member) => !member.archived).map((member) => member.email));

  return (
    <View style={{ gap: 12 }}>
      <Row style={{ justifyContent: "space-between" }}>
        <Row>
          {vacationYears.map((item) => (
            <Chip key={item} selected={item === year} onPress={() => setYear(item)}>
              {String(item)}
            </Chip>
          ))}
        </Row>
        {showMenu ? <IB name="more-vertical" label="Меню графика" onPress={() => setMenuOpen(true)} /> : null}
      </Row>
      <VacationCalendar
        year={year}
        today={today}
        members={members}
        busy={busy}
        fitWidth
        onDay={onDay}
        onInteractionChange={onInteractionChange}
      />
      {chosen && chosen.plan?.status === "draft" && editable(chosen) && planRanges(chosen).length > 0 ? (
        <Btn
          disabled={busy}
          onPress={() => void command("submit", { employeeId: chosen.id, ranges: planRanges(chosen) })}
        >
          {submitLabel(chosen)}
        </Btn>
      ) : null}
      {rows.map((row, r) => (
        <Row key={r} style={{ alignItems: "stretch" }}>
          {row.map(({ member, index }) => (
            <Pressable
              key={member.id}
              accessibilityRole="button"
              style={{
                flex: 1,
                minWidth: 0,
                padding: 12,
                gap: 2,
                borderRadius: 18,
                borderWidth: 2,
                borderColor: member.id === chosenId ? CHOSEN_BLUE : "transparent",
                backgroundColor: vacationEmployeeColor(index, mode),
              }}
              onPress={() => {
                setError("");
                setChosenId(member.id);
                setDetailsId(member.id);
                setConfirmExclude(false);
              }}
            >
              <MarqueeLabel style={{ fontSize: 19, lineHeight: 26, fontFamily: "Inter_600SemiBold" }}>
                {member.name}
              </MarqueeLabel>
              <Caption>{member.pending ? "Ожидает приглашения" : roleLabel(member.role)}</Caption>
              {member.plan?.status === "review" ? <Caption>На согласовании</Caption> : null}
              {member.balance ? <Caption>{`Остаток: ${member.balance.remaining} дн.`}</Caption> : null}
            </Pressable>
          ))}
          {row.length === 1 ? <View style={{ flex: 1 }} /> : null}
        </Row>
      ))}
      {sheetOpen ? null : errorLine}

      <ModalMenu open={menuOpen} onClose={() => setMenuOpen(false)}>
        {board && manager ? (
          <Btn
            quiet
            disabled={busy}
            onPress={() => {
              setMenuOpen(false);
              setError("");
              setChosenId(null);
              setDetailsId(null);
              setForm(newEmployee(today));
            }}
          >
            Добавить сотрудника
          </Btn>
        ) : null}
        {!board ? (
          <Btn
            quiet
            disabled={busy}
            onPress={() => {
              setMenuOpen(false);
              setError("");
              const creator = state.creator as Record<string, unknown>;
              setForm({
                ...newEmployee(localVacationDate(new Date(), deviceZone())),
                role: "",
                ...creator,
                creating: true,
              } as Form);
            }}
          >
            Создать график
          </Btn>
        ) : null}
      </ModalMenu>

      <Sheet
        title="Приглашение в график"
        open={!board && state.invitations.length > 0}
        onClose={() => setState({ ...state, invitations: [] })}
      >
        {state.invitations.map((invitation) => (
          <Btn
            key={invitation.id}
            disabled={busy}
            onPress={() => void command("accept", {}, { id: invitation.id, version: invitation.version })}
          >
            {`Принять · ${invitation.name}`}
          </Btn>
        ))}
        {errorLine}
      </Sheet>

      <Sheet
        title={shownDate(openDay)}
        open={openDay !== null}
        onClose={() => {
          setOpenDay(null);
          setError("");
        }}
      >
        {active.map((member) => (
          <Btn
            key={member.id}
            quiet
            disabled={busy || !editable(member)}
            onPress={() => chooseFor(member, openDay ?? today)}
          >
            {`${member.id === chosenId ? "✓ " : ""}${member.name}`}
          </Btn>
        ))}
        {chosen && openDay ? (
          <>
            <Row>
              <Chip selected={kind === "vacation"} onPress={() => setKind("vacation")}>
                Отпуск
              </Chip>
              <Chip selected={kind === "timeoff"} onPress={() => setKind("timeoff")}>
                Отгул
              </Chip>
            </Row>
            <CalendarDateField label="С" value={from} onChangeText={setFrom} />
            <CalendarDateField label="По" value={to} onChangeText={setTo} />
            {kind === "timeoff" ? (
              <>
                <Field label="Причина отгула" value={reason} onChangeText={setReason} />
                <CalendarDateField
                  label="Когда отработать"
                  value={workDate}
                  initialDate={from}
                  onChangeText={setWorkDate}
                />
              </>
            ) : null}
            {!chosen.balanceDate ? (
              <T style={{ color: ERROR_RED, fontSize: 13 }}>
                {"Не заполнены начальные данные учёта отпуска. " +
                  (manager
                    ? ""
                    : "Попросите менеджера или генерального директора заполнить начальные данные.")}
              </T>
            ) : null}
            {manager && !chosen.balanceDate ? (
              <Btn quiet onPress={() => openBaseline(chosen)}>
                Заполнить начальные данные
              </Btn>
            ) : null}
            <Btn disabled={busy || !editable(chosen) || !chosen.balanceDate} onPress={() => void save(false)}>
              {ownDirectorPlan(chosen) ? "Сохранить даты" : "Выбрать даты"}
            </Btn>
            {meets ? (
              <Btn quiet disabled={busy || !editable(chosen)} onPress={() => void save(true)}>
                Убрать выбранные даты
              </Btn>
            ) : null}
          </>
        ) : null}
        {errorLine}
      </Sheet>

      <Sheet
        title={formTitle}
        open={form !== null}
        onClose={() => {
          setForm(null);
          setError("");
        }}
      >
        {form ? (
          <>
            {!form.creating && !form.employeeId ? (
              <View>
                <Btn quiet icon="chevron-down" onPress={() => setCandidatesOpen((value) => !value)}>
                  Выбрать сотрудника из проекта
                </Btn>
                <InlineDropdown open={candidatesOpen} onDismiss={() => setCandidatesOpen(false)}>
                  {candidatesOpen
                    ? state.candidates
                        .filter((candidate) => !memberEmails.has(candidate.email))
                        .map((candidate) => (
                          <Btn
                            key={candidate.email}
                            quiet
                            onPress={() => {
                              setForm({ ...form, name: candidate.name, email: candidate.email });
                              setCandidatesOpen(false);
                            }}
                          >
                            {candidate.name}
                          </Btn>
                        ))
                    : null}
                </InlineDropdown>
              </View>
            ) : null}
            {showFields ? (
              <>
                {!form.employeeId ? (
                  <>
                    <Field
                      label="ФИО сотрудника"
                      autoCapitalize="words"
                      editable={fieldsEditable}
                      value={form.name}
                      onChangeText={(name) => setForm({ ...form, name })}
                    />
                    <Field
                      label="Email"
                      autoCapitalize="none"
                      keyboardType="email-address"
                      editable={fieldsEditable}
                      value={form.email}
                      onChangeText={(email) => setForm({ ...form, email })}
                    />
                  </>
                ) : null}
                <Field
                  label="Начало рабочего года (ДД-ММ-ГГГГ)"
                  keyboardType="number-pad"
                  editable={fieldsEditable}
                  value={form.periodStart}
                  onChangeText={(text) => setForm({ ...form, periodStart: maskDate(text) })}
                />
                <Field
                  label="Остаток отпускных дней на дату (ДД-ММ-ГГГГ)"
                  keyboardType="number-pad"
                  editable={fieldsEditable}
                  value={form.balanceDate}
                  onChangeText={(text) => setForm({ ...form, balanceDate: maskDate(text) })}
                />
                <Field
                  label="Остаток отпускных дней"
                  keyboardType="number-pad"
                  editable={fieldsEditable}
                  value={form.openingBalance}
                  onChangeText={(openingBalance) => setForm({ ...form, openingBalance })}
                />
              </>
            ) : null}
            {!form.employeeId ? (
              <Row style={{ flexWrap: "wrap" }}>
                {roleChips.map(([role, label]) => (
                  <Chip
                    key={role}
                    selected={form.role === role}
                    onPress={() => setForm({ ...form, role: role as string })}
                  >
                    {label}
                  </Chip>
                ))}
              </Row>
            ) : null}
            <Check checked={form.longPartTaken} onPress={() => void toggleLongPart()}>
              Отпуск от 14 дней уже использован
            </Check>
            {formEditable && !formHasBalance ? (
              <Btn disabled={busy || !form.role} onPress={() => void submitForm()}>
                {form.creating ? "Создать график" : form.employeeId ? "Сохранить" : "Добавить и пригласить"}
              </Btn>
            ) : null}
            {errorLine}
          </>
        ) : null}
      </Sheet>

      <Sheet
        title={details?.name ?? ""}
        open={details !== null}
        onClose={() => {
          setDetailsId(null);
          setError("");
        }}
      >
        {history.map((entry) => (
          <T key={`${entry.kind}${entry.start}`}>
            {`${entry.kind === "timeoff" ? "Отгул" : "Отпуск"}: ${shownDate(entry.start)}` +
              (entry.end !== entry.start ? ` — ${shownDate(entry.end)}` : "") +
              (entry.workDates.length ? ` · Отработка: ${entry.workDates.map(shownDate).join(", ")}` : "") +
              (entry.reasons.length ? ` · ${entry.reasons.join("; ")}` : "")}
          </T>
        ))}
        {details && history.length === 0 ? <Caption>Пока нет завершённых отпусков и отгулов.</Caption> : null}
        {details && board && details.id === me?.id
          ? (details.applications ?? []).map((application) => (
              <VacationApplicationButton
                key={application.id}
                boardId={board.id}
                applicationId={application.id}
                label={`Заявление на отпуск · ${shownDate(application.start)} — ${shownDate(application.end)}`}
              />
            ))
          : null}
        {details && board && details.id === me?.id ? (
          <Btn
            quiet
            disabled={busy}
            onPress={() => {
              setDetailsId(null);
              setError("");
              setLeave({ id: board.id, successorId: null });
            }}
          >
            Выйти из графика
          </Btn>
        ) : null}
        {details &&
        me?.role === "director" &&
        !details.archived &&
        details.id !== me.id &&
        details.userId !== board?.ownerId ? (
          confirmExclude ? (
            <>
              <T>{`Исключить из графика сотрудника «${details.name}»? История отпусков сохранится.`}</T>
              <Row>
                <Btn quiet disabled={busy} onPress={() => setConfirmExclude(false)}>
                  Отмена
                </Btn>
                <Btn
                  danger
                  disabled={busy}
                  onPress={() =>
                    void command("archive", { employeeId: details.id }).then((reply) => {
                      if (!reply) return;
                      setConfirmExclude(false);
                      setDetailsId(null);
                      setChosenId(null);
                    })
                  }
                >
                  Исключить
                </Btn>
              </Row>
            </>
          ) : (
            <Btn quiet onPress={() => setConfirmExclude(true)}>
              Исключить сотрудника из графика
            </Btn>
          )
        ) : null}
        {errorLine}
      </Sheet>

      <Sheet
        title="Выйти из графика?"
        open={Boolean(leave && board && leave.id === board.id && me)}
        onClose={() => {
          if (!busy) setLeave(null);
        }}
      >
        {exit ? (
          <>
            <T>
              {exit.others.length === 0
                ? "График будет архивирован. История отпусков сохранится. Открытые приглашения будут закрыты."
                : exit.needsSuccessor
                  ? "Выберите сотрудника, который станет гендиректором графика."
                  : "После выхода вы перестанете участвовать в этом графике. История отпусков сохранится."}
            </T>
            {exit.needsSuccessor
              ? exit.others.map((member) => (
                  <Btn
                    key={member.id}
                    quiet
                    disabled={busy}
                    onPress={() =>
                      setLeave((current) => (current ? { ...current, successorId: member.id } : current))
                    }
                  >
                    {`${leave?.successorId === member.id ? "✓ " : ""}${member.name}`}
                  </Btn>
                ))
              : null}
            {error ? <T style={{ color: C.red }}>{error}</T> : null}
            <Btn
              disabled={
                busy ||
                (exit.needsSuccessor && !exit.others.some((member) => member.id === leave?.successorId))
              }
              onPress={() =>
                void command("leave", exit.needsSuccessor ? { successorId: leave?.successorId } : {}).then(
                  (reply) => {
                    if (!reply) return;
                    setLeave(null);
                    setChosenId(null);
                    setDetailsId(null);
                    setSelectedId(null);
                  },
                )
              }
            >
              {exit.needsSuccessor ? "Передать управление и выйти" : "Подтвердить выход"}
            </Btn>
            <Btn quiet disabled={busy} onPress={() => setLeave(null)}>
              Отмена
            </Btn>
          </>
        ) : null}
      </Sheet>
    </View>
  );
}
