import { money } from "@/model/money";
import {
  Btn,
  C,
  Caption,
  Card,
  Chip,
  Empty,
  Heading,
  Icon,
  lazyDoor,
  lazyPiece,
  Pressable,
  Row,
  T,
  View,
} from "@/ui";

import { useWorkspaceStateValues } from "../WorkspaceContext";
import { type AdvanceButton, type BudgetPage, type LinkLine, type PaymentCardModel } from "./budgetPage";

// The offers' pieces come with the page's first opening, all at once (the page waits for them).
const offersDoor = lazyDoor(() => import("@/offers"));
const BudgetSummary = lazyPiece(offersDoor, (door) => door.BudgetSummary);
const ContractPaymentGroup = lazyPiece(offersDoor, (door) => door.ContractPaymentGroup);
const PaymentHistory = lazyPiece(offersDoor, (door) => door.PaymentHistory);

const roubles = (kopecks: number) => money(kopecks / 100);

function Advance({ button }: { button: AdvanceButton | null }) {
  if (!button) return null;
  return (
    <Btn quiet onPress={button.onPress}>
      {button.label}
    </Btn>
  );
}

function Link({
  line,
  icon,
  prefix,
  label,
}: {
  line: LinkLine | null;
  icon: "check-square" | "layers";
  prefix: string;
  label: string;
}) {
  if (!line) return null;
  if ("missing" in line) return <Caption>{line.missing}</Caption>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}${line.title}`}
      onPress={line.onPress}
      style={styles.link}
    >
      <Icon name={icon} size={16} color={C.blue} />
      <T style={styles.linkText}>{`${prefix}${line.title}`}</T>
      <Icon name="chevron-right" size={16} color={C.muted} />
    </Pressable>
  );
}

function PaymentCard({ card }: { card: PaymentCardModel }) {
  return (
    <Card>
      <Row style={styles.row}>
        <T style={styles.title}>{card.payment.title}</T>
        <T style={styles.strong}>{money(card.payment.amount)}</T>
      </Row>
      {card.details.length > 0 ? <Caption>{card.details.join(" · ")}</Caption> : null}
      <Chip>{card.chip}</Chip>
      <Link line={card.task} icon="check-square" prefix="Задача: " label="Открыть задачу: " />
      <Link line={card.stage} icon="layers" prefix="Этап / раздел: " label="Открыть этап: " />
      <Advance button={card.advance} />
      {card.confirmer !== null ? <Caption>{`Подтверждает поступление: ${card.confirmer}`}</Caption> : null}
      {card.reassign ? (
        <Btn quiet onPress={card.reassign}>
          Назначить подтверждающего
        </Btn>
      ) : null}
      <PaymentHistory history={card.history} members={card.members} />
    </Card>
  );
}

/** Draws the budget page that `budgetPage` decided. */
export function BudgetPageView({ budget }: { budget: BudgetPage }) {
  const { refs } = useWorkspaceStateValues();
  offersDoor.use();
  if (!budget.access) return <Empty title="Нет доступа к бюджету" />;
  const { sums, project } = budget;
  return (
    <View style={styles.list}>
      <BudgetSummary
        budget={project.budget ?? 0}
        paid={sums.paid / 100}
        onEdit={budget.onEdit ?? undefined}
      />
      <Row style={styles.row}>
        <Card style={styles.half}>
          <Caption>Ожидает оплаты</Caption>
          <Heading>{roubles(sums.awaitingPayment)}</Heading>
        </Card>
        <Card style={styles.half}>
          <Caption>Ожидает подтверждения</Caption>
          <Heading>{roubles(sums.awaitingConfirmation)}</Heading>
        </Card>
      </Row>
      <Row style={styles.row}>
        <Card style={styles.half}>
          <Caption>Согласованные КП</Caption>
          <Heading>{roubles(sums.approvedOffers)}</Heading>
        </Card>
      </Row>
      <Heading>Платежи</Heading>
      {budget.cards.map((card) => (
        <PaymentCard key={card.payment.id} card={card} />
      ))}
      {budget.addPayment ? (
        <Btn icon="plus" onPress={budget.addPayment}>
          Запланировать платёж
        </Btn>
      ) : null}
      {budget.contracts.map((group) => (
        <ContractPaymentGroup
          key={`${project.id}:${group.contractId}`}
          project={project}
          rows={group.rows}
          focus={budget.focus ? { paymentId: budget.focus.paymentId, token: budget.focus.token ?? 0 } : null}
          scrollRef={budget.inSheet ? refs.sheetScroll : refs.mainScroll}
          editable={group.editable}
          onAssign={group.onAssign}
          actions={(payment) => {
            const { advance, act } = group.actions(payment);
            return (
              <>
                <Advance button={advance} />
                {act ? (
                  <Btn quiet onPress={act.onPress}>
                    {act.label}
                  </Btn>
                ) : null}
                <PaymentHistory history={payment.history ?? []} members={project.members ?? []} />
              </>
            );
          }}
        />
      ))}
      <Caption>
        Плательщик — заказчик. Перевод выполняется в банке; здесь фиксируются запросы и подтверждения.
      </Caption>
    </View>
  );
}

const styles = {
  list: { gap: 12 },
  row: { gap: 12 },
  half: { flex: 1 },
  title: { flex: 1, fontWeight: "600" },
  strong: { fontWeight: "600" },
  link: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 8 },
  linkText: { flex: 1, color: C.blue, fontSize: 14 },
} as const;
