import { currentMember } from "@/model/members";
import { budgetEditable } from "@/model/payments";
import { CUSTOMER } from "@/model/roles";
import { Attachments } from "@/files";
import { Btn, Caption, Chip, Heading, lazyDoor, lazyPiece, Row, T, View } from "@/ui";

import { FileList } from "../../pieces/FileList";
import { FormField } from "../../pieces/FormField";
import { PersonPick } from "../../pieces/PersonPick";
import { StagePeople } from "../../pieces/StagePeople";
import { useWorkspace } from "../../WorkspaceContext";
import { ChoiceChips } from "../ChoiceChips";
import { useDialog } from "../DialogContext";
import { chosenConfirmer, paymentConfirmers } from "./saveMoney";

// The offers' acts come in their own chunk.
const ContractActs = lazyPiece(
  lazyDoor(() => import("@/offers")),
  (door) => door.ContractActs,
);

const CONDITIONS = ["До начала работ", "Перед закупкой", "После приёмки", "Промежуточный платёж"];

function PaymentConfirmer() {
  const w = useWorkspace();
  const { form, patch } = useDialog("payment", "paymentReassign");
  const eligible = paymentConfirmers(w.project, form);
  const chosen = chosenConfirmer(w.project, form);
  return (
    <View style={{ gap: 6 }}>
      <T>Кто подтверждает поступление</T>
      {eligible.length === 0 ? (
        <Caption>Нужен участник со стороны исполнителя с доступом к бюджету.</Caption>
      ) : (
        <Row style={{ flexWrap: "wrap", gap: 6 }}>
          {eligible.map((member) => (
            <Chip
              key={member.id}
              selected={chosen === member.id}
              onPress={() => patch({ confirmerId: member.id })}
            >
              {member.name}
            </Chip>
          ))}
        </Row>
      )}
    </View>
  );
}

export function PaymentDialog() {
  const w = useWorkspace();
  const { form, patch } = useDialog("payment");
  const P = w.project;
  return (
    <View style={{ gap: 10 }}>
      <FormField name="title" label="Назначение платежа" />
      <FormField name="recipient" label="Получатель" />
      <PaymentConfirmer />
      <FormField name="amount" label="Сумма, ₽" placeholder="0" options={{ keyboardType: "decimal-pad" }} />
      <FormField name="due" label="Срок оплаты" placeholder="ДД-ММ-ГГГГ" />
      <T>Условие оплаты</T>
      <ChoiceChips
        value={form.condition}
        options={CONDITIONS}
        onChoose={(condition) => patch({ condition })}
      />
      <T>Связь с работами</T>
      <Chip selected={!form.stage && !form.task} onPress={() => patch({ stage: "", task: "" })}>
        Без привязки
      </Chip>
      <Caption>Этап / раздел</Caption>
      <Row style={{ flexWrap: "wrap", gap: 6 }}>
        {(P?.stages ?? []).map((stage) => (
          <Chip
            key={stage.id}
            selected={form.stage === stage.id}
            onPress={() => patch({ stage: stage.id, task: "" })}
          >
            {stage.title}
          </Chip>
        ))}
      </Row>
      <Caption>Отдельная задача</Caption>
      <Row style={{ flexWrap: "wrap", gap: 6 }}>
        {(P?.tasks ?? []).map((task) => (
          <Chip
            key={task.id}
            selected={form.task === task.id}
            onPress={() => patch({ task: task.id, stage: "" })}
          >
            {task.title}
          </Chip>
        ))}
      </Row>
      <Caption>{"Плательщик: " + (P?.client ?? "") + ". Запрос отправляется менеджером вручную."}</Caption>
    </View>
  );
}

export function PaymentReassignDialog() {
  return <PaymentConfirmer />;
}

export function ProposalDialog() {
  const w = useWorkspace();
  const { form } = useDialog("proposal");
  return (
    <View style={{ gap: 10 }}>
      <FormField name="title" label="Название предложения" />
      <FormField name="company" label="Компания" />
      <FormField name="group" label="Подборка" placeholder="Например, Выбор окон" />
      <FormField name="amount" label="Сумма, ₽" placeholder="0" options={{ keyboardType: "decimal-pad" }} />
      <PersonPick list="reviewers" heading="Согласующие" />
      <Btn quiet onPress={() => void w.pickInto("files")}>
        Прикрепить предложение
      </Btn>
      <FileList files={Array.isArray(form.files) ? form.files : []} />
    </View>
  );
}

export function BudgetEditDialog() {
  return (
    <FormField name="budget" label="Бюджет, ₽" placeholder="0" options={{ keyboardType: "decimal-pad" }} />
  );
}

export function BudgetSectionMenuDialog() {
  const w = useWorkspace();
  return (
    <View style={{ gap: 10 }}>
      <Heading>Видимость</Heading>
      <StagePeople list="viewers" />
      <Heading>Исполнители</Heading>
      <StagePeople list="members" />
      <Heading>Согласующие</Heading>
      <StagePeople list="required" />
      <Caption>
        Назначенные участники получают доступ к бюджету. Исполнители могут вести бюджет и платежи. Основные
        руководящие роли сохраняют доступ.
      </Caption>
      <Btn danger icon="trash-2" onPress={() => void w.open("deleteBudgetSection")}>
        Удалить из календарного плана
      </Btn>
    </View>
  );
}

export function DeleteBudgetSectionDialog() {
  return <T>Строка «Бюджет» будет удалена из календарного плана. Суммы и платежи проекта сохранятся.</T>;
}

/** The acts of a stage's contract: drawn over the page, not in the sheet. */
export function StageActsDialog() {
  const w = useWorkspace();
  const { form, close } = useDialog("stageActs");
  if (!w.project) return null;
  return (
    <View style={{ position: "absolute", left: 10, right: 10, bottom: 90 }}>
      <ContractActs
        project={w.project}
        actor={w.actor}
        // The executor's side sends acts: a customer who may edit the budget still does not.
        editable={budgetEditable(w.project, w.actor) && currentMember(w.project, w.actor)?.role !== CUSTOMER}
        writable={w.writable}
        command={(projectId, type, data) => w.remote.projectCommand(projectId, type, data)}
        run={w.run}
        selectedStage={typeof form.stage === "string" ? form.stage : ""}
        contractId={typeof form.contractId === "string" ? form.contractId : null}
        onClose={close}
        error={w.error || w.remote.error}
        Viewer={Attachments}
      />
    </View>
  );
}
