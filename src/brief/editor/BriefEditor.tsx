import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { type GestureResponderEvent, type ScrollView as RNScrollView } from "react-native";

import { uid } from "@/model/ids";
import { type FileRecord, type Project, type Task } from "@/model/records";
import {
  Btn,
  C,
  Caption,
  Card,
  Chip,
  Heading,
  IB,
  KeyboardForm,
  lazyDoor,
  lazyPiece,
  Row,
  T,
  useKitPlatform,
  View,
} from "@/ui";

import { useBriefPlatform } from "../briefPlatform";
import { questionVisible } from "../model/answers";
import { hotelCategoryHint } from "../model/hotel";
import { isHouse, quantityTotal } from "../model/program";
import { answerList } from "../model/read";
import { stepsFor } from "../model/residential";
import { groupsFor, roomChoicesFor, roomQuestions } from "../model/selection";
import { detailFieldsFor, operatorStandardsFor } from "../model/snapshot";
import { type BriefRoom, type BriefSnapshot } from "../model/types";
import { sameBriefPublication } from "../model/validate";
import {
  BriefFocusContext,
  BriefOutsideTouchContext,
  type OutsideTouchHandler,
} from "../pieces/briefContexts";
import { BriefField } from "../pieces/BriefField";
import { BriefSummary } from "../pieces/BriefSummary";
import { Question } from "../pieces/Question";
import { floorChange, floorsOf, isOffice, objectOf, shownFloor, withNewRoom } from "./briefEditorModel";
import { RoomCard } from "./RoomCard";
import { type BriefCommandSender, type BriefEditorHandle, useBriefEditor } from "./useBriefEditor";

// The area input is the offers' grouped number field, from the offers' own chunk.
const GroupedNumberInput = lazyPiece(
  lazyDoor(() => import("@/offers")),
  (door) => door.GroupedNumberInput,
);

export interface BriefEditorProps {
  project: Project;
  task: Task;
  actor: string;
  writable: boolean;
  onCommand: BriefCommandSender;
  onBack(): void;
  /** Opened from the task: no header of its own. */
  fromTask?: boolean;
  initialStep?: string;
  onStepChange?(step: string): void;
  onPublished?(taskId: string): void;
  bottomInset?: number;
  hideBackButton?: boolean;
  /** The project's brief tasks, when it has several, and how to open another. */
  briefTasks?: readonly Task[];
  onOpenTask?(taskId: string): void;
}

const v11 = (snapshot: BriefSnapshot): BriefSnapshot =>
  snapshot.questionnaireVersion === 11 ? snapshot : { ...snapshot, questionnaireVersion: 11 };

/** The standards a brief asks to attach, by its object: the kitchen's or the hotel operator's. */
function standards(snapshot: BriefSnapshot) {
  const object = objectOf(snapshot);
  const purpose = object === "Ресторан/Кафе" ? "kitchenSpec" : "hotelOperator";
  const answered = answerList(snapshot.answers, purpose).includes("Да");
  const needed = purpose === "kitchenSpec" ? answered : object === "Гостиница" && answered;
  return { purpose, needed, kitchen: purpose === "kitchenSpec" };
}

/** The brief of one task: filled in step by step, kept as a draft, saved by itself and published. */
export function BriefEditor(props: BriefEditorProps) {
  const platform = useBriefPlatform();
  const editor = useBriefEditor({ ...props, platform });
  const { keyboard } = useKitPlatform();
  const { state } = editor;
  const scroll = useRef<RNScrollView | null>(null);
  const toTop = useRef(false);
  const touches = useMemo(() => new Set<OutsideTouchHandler>(), []);

  const goStep = useCallback(
    (target: string) => {
      keyboard.dismiss();
      toTop.current = true;
      editor.goStep(target);
    },
    [keyboard, editor],
  );
  // The step's top, once the new step has been drawn.
  useEffect(() => {
    const frame = requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [state.step, state.review]);

  // The card that now asks for the user's attention stands at the top: bring it into view, as a
  // step change does. A conflict locks the inputs, so the focused field lets go (it would pull the
  // form back down to it); a failed save leaves a user typing elsewhere where they are.
  const notice = editor.conflict ? "conflict" : state.error ? "error" : "";
  const typing = useRef(state.focused);
  useLayoutEffect(() => {
    typing.current = state.focused;
  });
  useEffect(() => {
    if (!notice || (notice === "error" && typing.current)) return;
    keyboard.dismiss();
    toTop.current = true;
    const frame = requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [notice, keyboard]);

  const onTouchStart = (event: GestureResponderEvent) => {
    const point = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    for (const handler of [...touches]) handler(point);
  };

  const blocked = state.dirty || state.busy;
  return (
    <BriefFocusContext.Provider value={editor.focus}>
      <BriefOutsideTouchContext.Provider value={touches}>
        <KeyboardForm
          ref={scroll}
          onTouchStart={onTouchStart}
          onContentSizeChange={() => {
            if (!toTop.current) return;
            toTop.current = false;
            scroll.current?.scrollTo({ y: 0, animated: false });
          }}
          contentContainerStyle={[styles.content, { paddingBottom: props.bottomInset ?? 48 }]}
        >
          {props.fromTask ? null : (
            <Row>
              {props.hideBackButton ? null : (
                <IB name="arrow-left" label="Назад к разделам" disabled={blocked} onPress={props.onBack} />
              )}
              <Heading>Бриф жилого интерьера</Heading>
            </Row>
          )}
          {(props.briefTasks ?? []).length > 1 ? (
            <View style={styles.chips}>
              {(props.briefTasks ?? []).map((item) => (
                <Btn
                  key={item.id}
                  quiet={item.id !== props.task.id}
                  disabled={blocked}
                  onPress={() => props.onOpenTask?.(item.id)}
                >
                  {item.title}
                </Btn>
              ))}
            </View>
          ) : null}
          {/* In a conflict its own card says what happened; a refused save adds nothing to it. */}
          {state.error && !editor.conflict ? (
            <Card>
              <T style={styles.error}>{state.error}</T>
              <Btn disabled={state.busy} onPress={() => void editor.save()}>
                Повторить сохранение
              </Btn>
            </Card>
          ) : null}
          {editor.conflict ? (
            <Card>
              <Heading>Общий бриф изменился</Heading>
              <Caption>
                Ваши ответы сохранены в этом открытом приложении. Ниже можно сравнить обе версии;
                автоматической перезаписи нет.
              </Caption>
              <Btn quiet onPress={editor.viewShared}>
                Посмотреть общие ответы
              </Btn>
              <Btn quiet onPress={editor.viewMine}>
                Посмотреть мои ответы
              </Btn>
              <Btn onPress={editor.continueShared}>Продолжить с общей версией</Btn>
            </Card>
          ) : null}
          {state.compare ? (
            <>
              <Btn quiet onPress={editor.closeCompare}>
                Вернуться к черновику
              </Btn>
              <BriefSummary snapshot={state.compare} />
            </>
          ) : state.review ? (
            <Review editor={editor} task={props.task} project={props.project} goStep={goStep} />
          ) : (
            <CurrentStep editor={editor} {...props} goStep={goStep} />
          )}
        </KeyboardForm>
      </BriefOutsideTouchContext.Provider>
    </BriefFocusContext.Provider>
  );
}

interface StepProps extends BriefEditorProps {
  editor: BriefEditorHandle;
  goStep(step: string): void;
}

function CurrentStep({ editor, goStep, task, writable }: StepProps) {
  const { state, locked, change } = editor;
  const snapshot = useMemo(() => v11(state.snapshot), [state.snapshot]);
  const groups = useMemo(() => groupsFor(snapshot), [snapshot]);
  const steps = useMemo(() => stepsFor(groups), [groups]);
  const index = steps.findIndex((step) => step.id === state.step);
  const next = steps[index + 1];
  const group = groups.find((item) => item.id === state.step);
  return (
    <>
      <View style={styles.chips}>
        {steps
          .filter((step) => step.id !== "review")
          .map((step, position) => (
            <Row key={step.id} style={styles.stepChip}>
              {position > 0 ? (
                <T
                  style={styles.muted}
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                >
                  ›
                </T>
              ) : null}
              <Chip selected={step.id === state.step} onPress={() => goStep(step.id)}>
                {step.title}
              </Chip>
            </Row>
          ))}
      </View>
      {group ? (
        <GroupStep editor={editor} snapshot={snapshot} group={group} task={task} writable={writable} />
      ) : state.step === "rooms" ? (
        <RoomsStep editor={editor} snapshot={snapshot} />
      ) : state.step === "details" ? (
        <Card>
          <Heading>Уточнения — при необходимости</Heading>
          {Object.entries(detailFieldsFor(snapshot)).map(([field, label], position) => (
            <BriefField
              key={field}
              label={`${position + 1}. ${label}`}
              multiline
              maxLength={5000}
              editable={!locked}
              value={String((snapshot as unknown as Record<string, unknown>)[field] ?? "")}
              onChangeText={(text) => change((s) => ({ ...s, [field]: text }))}
            />
          ))}
          <Caption>
            Фотографии и документы можно приложить к исходным материалам задачи. Примеры интерьеров
            подбираются в «Аналогах». Техническую возможность пожеланий проверяет специалист.
          </Caption>
        </Card>
      ) : null}
      {next ? (
        <Btn disabled={locked} onPress={() => goStep(next.id)}>
          {state.step === "details" ? "Проверить и выгрузить в проект" : "Дальше"}
        </Btn>
      ) : null}
    </>
  );
}

function GroupStep({
  editor,
  snapshot,
  group,
  task,
  writable,
}: {
  editor: BriefEditorHandle;
  snapshot: BriefSnapshot;
  group: ReturnType<typeof groupsFor>[number];
  task: Task;
  writable: boolean;
}) {
  const platform = useBriefPlatform();
  const { state, locked, change } = editor;
  const object = group.id === "object";
  const house = isHouse(snapshot);
  const floors = floorsOf(snapshot);
  const standard = standards(snapshot);
  const showStandards =
    standard.needed &&
    ((standard.purpose === "hotelOperator" && object) ||
      (standard.purpose === "kitchenSpec" && group.id === "people"));
  const stepFloors = (delta: 1 | -1) => {
    const result = floorChange(state.snapshot, delta);
    if (result === null) return;
    if ("refusal" in result) editor.dispatch({ type: "error", message: result.refusal });
    else change(result);
  };
  const open = async (file: FileRecord) => {
    try {
      await platform.openFile(file);
    } catch (error) {
      editor.dispatch({ type: "error", message: (error as Error).message });
    }
  };
  const changeBrief = useCallback((next: BriefSnapshot) => change(next), [change]);
  const visible = group.questions.filter((q) => questionVisible(q, snapshot.answers));
  return (
    <Card>
      <Heading>{group.title}</Heading>
      {group.id === "people" && objectOf(snapshot) === "Гостиница" ? (
        <Caption>{hotelCategoryHint(snapshot)}</Caption>
      ) : null}
      {object ? (
        <GroupedNumberInput
          component={BriefField}
          label="1. Площадь, м² (если известна)"
          maxLength={100}
          editable={!locked}
          value={snapshot.area}
          onChangeText={(area) => change((s) => ({ ...s, area }))}
        />
      ) : null}
      {object && house ? (
        <>
          <Heading>Сколько этажей в объекте?</Heading>
          <Row>
            <Btn quiet disabled={locked || floors <= 1} onPress={() => stepFloors(-1)}>
              −
            </Btn>
            <T>{String(floors)}</T>
            <Btn quiet disabled={locked || floors >= 99} onPress={() => stepFloors(1)}>
              +
            </Btn>
          </Row>
        </>
      ) : null}
      {visible.map((q, position) => (
        <Question
          key={q.id}
          q={q}
          value={state.snapshot}
          onChange={changeBrief}
          disabled={locked}
          number={position + (object ? 2 : 1)}
        />
      ))}
      {showStandards ? (
        <>
          <Heading>{standard.kitchen ? "Документы технолога" : "Стандарты оператора"}</Heading>
          {(task.sources ?? [])
            .filter((file) => (file as { purpose?: unknown }).purpose === standard.purpose)
            .map((file) => (
              <Btn key={file.id} quiet onPress={() => void open(file)}>
                {file.name}
              </Btn>
            ))}
          {writable ? (
            <Btn
              quiet
              disabled={locked || state.attaching}
              onPress={() => void editor.attachStandard(standard.purpose)}
            >
              {state.attaching
                ? "Прикрепляем файл…"
                : standard.kitchen
                  ? "Прикрепить документ"
                  : "Прикрепить стандарт оператора"}
            </Btn>
          ) : null}
        </>
      ) : null}
    </Card>
  );
}

function RoomsStep({ editor, snapshot }: { editor: BriefEditorHandle; snapshot: BriefSnapshot }) {
  const { state, locked, change, beginNaming, endNaming, dispatch } = editor;
  const office = isOffice(snapshot);
  const house = isHouse(snapshot);
  const floors = house ? floorsOf(snapshot) : 1;
  const floor = shownFloor(state);
  const rooms = snapshot.rooms;
  const shown = house ? rooms.filter((room) => (room.floor ?? 1) === floor) : rooms;
  const onRoom = useCallback(
    (id: string, update: (room: BriefRoom) => BriefRoom) =>
      change((s) => ({ ...s, rooms: s.rooms.map((room) => (room.id === id ? update(room) : room)) })),
    [change],
  );
  const onRemove = useCallback(
    (id: string) => change((s) => ({ ...s, rooms: s.rooms.filter((room) => room.id !== id) })),
    [change],
  );
  const onNaming = useCallback(
    (id: string | null) => (id === null ? endNaming() : beginNaming(id)),
    [beginNaming, endNaming],
  );
  const add = (type: string) => {
    const result = withNewRoom(state.snapshot, type, floor, uid());
    if ("refusal" in result) dispatch({ type: "roomError", message: result.refusal });
    else change(result);
  };
  return (
    <>
      <Card>
        <Heading>Состав помещений</Heading>
        <Caption>
          {`Всего помещений: ${quantityTotal(rooms)}.` +
            (office ? " Одинаковые кабинеты или опенспейсы можно описать одной карточкой." : "")}
        </Caption>
        {house ? (
          <View style={styles.chips}>
            {Array.from({ length: floors }, (_, index) => index + 1).map((n) => (
              <Chip
                key={n}
                selected={n === floor}
                onPress={() => dispatch({ type: "floor", floor: n })}
              >{`Этаж ${n} · ${quantityTotal(rooms.filter((room) => (room.floor ?? 1) === n))}`}</Chip>
            ))}
          </View>
        ) : null}
        {state.roomError ? (
          <T accessibilityRole="alert" style={styles.error}>
            {state.roomError}
          </T>
        ) : null}
        <View style={styles.chips}>
          {roomChoicesFor(snapshot).map((type) => (
            <Btn key={type} quiet disabled={locked} onPress={() => add(type)}>
              {`+ ${type}`}
            </Btn>
          ))}
        </View>
      </Card>
      {shown.map((room) => (
        <RoomCard
          key={room.id}
          room={room}
          questions={roomQuestions(room, rooms, snapshot)}
          locked={locked}
          office={office}
          floors={floors}
          onRoom={onRoom}
          onRemove={onRemove}
          onNaming={onNaming}
        />
      ))}
    </>
  );
}

function Review({
  editor,
  task,
  project,
  goStep,
}: {
  editor: BriefEditorHandle;
  task: Task;
  project: Project;
  goStep(step: string): void;
}) {
  const { state, locked, analogsTasks } = editor;
  const summary = useMemo(
    () => ({
      ...state.snapshot,
      operatorStandards: operatorStandardsFor(task, state.snapshot),
      questionnaireVersion: 11,
    }),
    [state.snapshot, task],
  );
  const stageTitle = (stageId: unknown) =>
    (project.stages ?? []).find((stage) => stage.id === stageId)?.title ?? "";
  const unchosen = analogsTasks.length > 1 && state.analogsTarget === "";
  const disabled =
    locked ||
    state.busy ||
    state.attaching ||
    state.dirty ||
    unchosen ||
    sameBriefPublication(task, state.snapshot, state.base);
  return (
    <>
      <Heading>Проверьте весь бриф перед выгрузкой</Heading>
      <BriefSummary snapshot={summary} />
      <Caption>
        Незаполненные пункты останутся явно отмеченными. Выгрузка завершит задачу «Бриф»; комнаты и пожелания
        передадутся в связанные разделы. Существующие результаты останутся на месте.
      </Caption>
      {analogsTasks.length > 1 ? (
        <Card>
          <Heading>Куда передать помещения</Heading>
          {analogsTasks.map((item) => (
            <Btn
              key={item.id}
              quiet={item.id !== state.analogsTarget}
              onPress={() => editor.dispatch({ type: "analogsTarget", id: item.id })}
            >
              {`${item.title} · ${stageTitle(item.stage)}`}
            </Btn>
          ))}
        </Card>
      ) : null}
      {analogsTasks.length === 0 ? (
        <Caption>{project.analogsTaskHidden ? ANALOGS_HIDDEN : NO_ANALOGS}</Caption>
      ) : null}
      <Btn disabled={disabled} onPress={() => void editor.publish()}>
        Подтвердить и выгрузить в проект
      </Btn>
      <Btn quiet onPress={() => goStep("details")}>
        Вернуться к заполнению
      </Btn>
    </>
  );
}

export const NO_ANALOGS =
  "В плане нет задачи «Аналоги». Добавьте её до выгрузки, чтобы передать помещения автоматически.";
// The task is someone else's to show: the review names where the rooms go, never what it holds.
export const ANALOGS_HIDDEN = "Помещения передадутся в задачу «Аналоги» проекта.";

const styles = {
  content: { gap: 12, padding: 12 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  stepChip: { gap: 6 },
  muted: { color: C.muted },
  error: { color: C.red },
} as const;
