import { mark, type RunPart, row, table } from "./blocks";
import {
  type ContractBlock,
  isParagraph,
  type ParagraphBlock,
  type ParagraphStyle,
  type TemplateRun,
} from "./contractTypes";

/**
 * The repair contract `repair-v1`, made from the design blocks on every build. Its own paragraphs take
 * ids 400-449 in the order they are produced here; stored edits of repair drafts rely on that order.
 */
export function repairContract(blocks: readonly ContractBlock[]): ContractBlock[] {
  const at = (id: number): number => blocks.findIndex((block) => isParagraph(block) && block.id === id);
  const kept = (id: number): ContractBlock[] => {
    const index = at(id);
    return index < 0 ? [] : [blocks[index]!];
  };
  /** The top-level blocks after `from` (or from it, inclusive) up to `to`, exclusive. */
  const between = (from: number, to: number, inclusive = false): ContractBlock[] => {
    const start = at(from);
    const end = at(to);
    if (start < 0 || end < 0) return [];
    return blocks.slice(inclusive ? start : start + 1, end);
  };
  const retexted = (id: number, text: string): ContractBlock[] =>
    kept(id).map((block) => ({ ...block, runs: [{ t: text }] }) as ParagraphBlock);

  let next = 400;
  const part = (item: RunPart): TemplateRun => (typeof item === "string" ? { t: item } : item);
  const fresh = (parts: RunPart[], style: ParagraphStyle = ""): ParagraphBlock => ({
    id: next++,
    style,
    align: "",
    page: false,
    runs: parts.map(part),
  });
  const h1 = (text: string) => fresh([text], "Heading1");
  const th = (text: string) => fresh([text], "TableHeader");
  const clause = (...parts: RunPart[]) => fresh(parts);

  const out: ContractBlock[] = [];
  const push = (...items: ContractBlock[]) => out.push(...items);

  push(...kept(244));
  push(...retexted(245, "на выполнение ремонтно-отделочных работ"));
  push(...kept(246), ...kept(247));
  push(...kept(2));

  push(
    h1("1. Предмет договора и результат работ"),
    clause(
      "1.1. Исполнитель выполняет ремонтно-отделочные работы на объекте ",
      mark("Наименование объекта"),
      " по адресу: ",
      mark("Адрес объекта"),
      " и передаёт их результат Заказчику, а Заказчик принимает и оплачивает его.",
    ),
    clause(
      "1.2. Состав, объёмы, единицы и цены работ указаны в Приложении № 1, сроки работ и платежей — в Приложении № 2.",
    ),
  );
  push(
    h1("2. Передача объекта и организация ремонта"),
    clause("2.1. Заказчик передаёт Исполнителю объект и ключи до начала первого этапа."),
    clause("2.2. Исполнитель организует работы, соблюдая правила дома и режим тишины."),
    clause("2.3. Заказчик обеспечивает объект электричеством и водой на время работ."),
  );
  push(
    h1("3. Смета, материалы и платежи"),
    clause(
      "3.1. Цена работ определена сметой, является твёрдой и составляет ",
      mark("Цена договора"),
      " руб. ",
      mark("Условие об НДС"),
      "; платёж за каждый этап по Приложению № 2 перечисляется в течение ",
      mark("Срок перечисления платежа"),
      ".",
    ),
    clause("3.2. Черновые материалы закупает Исполнитель, если смета не говорит иное."),
    clause("3.3. Чистовые материалы поставляет Заказчик по ведомости материалов."),
  );
  push(
    h1("4. Сроки и изменения"),
    clause("4.1. Сроки этапов считаются в рабочих днях по Приложению № 2."),
    clause("4.2. Дополнительные работы выполняются после согласования их цены и срока."),
  );
  push(
    h1("5. Контроль качества и скрытые работы"),
    clause("5.1. Заказчик вправе проверять ход и качество работ, не мешая их выполнению."),
    clause("5.2. Скрытые работы принимаются по акту до их закрытия следующими работами."),
  );
  push(
    h1("6. Сдача работ, недостатки и гарантия"),
    clause("6.1. Сдача этапа проходит при совместном осмотре в течение ", mark("Срок осмотра"), "."),
    clause("6.2. Недостатки, найденные при осмотре, Исполнитель устраняет за свой счёт."),
    clause("6.3. Гарантийный срок на работы — ", mark("Гарантийный срок"), ", считая со дня приёмки."),
  );
  push(
    h1("7. Ответственность и расторжение"),
    clause("7.1. За просрочку этапа Исполнитель платит пени 0,1 % его стоимости за день."),
    clause("7.2. За просрочку оплаты Заказчик платит пени 0,1 % неоплаченной суммы за день."),
    clause("7.3. При расторжении Заказчик оплачивает работы, принятые по актам."),
  );
  push(...retexted(131, "8. Адреса, реквизиты и подписи сторон"));
  push(...between(131, 140));
  push(...kept(140));
  push(
    h1("Задание и смета на ремонтные работы"),
    clause(
      "Объект: ",
      mark("Наименование объекта"),
      ", ",
      mark("Адрес объекта"),
      ". Площадь: ",
      mark("Проектируемая площадь"),
      " м².",
    ),
    clause(
      "Смета даёт цену каждого вида работ группой, отмеченные строки показывают состав группы. Помещения, чертежи, версии и требования к отделке: ",
      mark("Документация и требования"),
      ".",
    ),
  );
  push(
    table([row(th("Работы"), th("Ед."), th("Объём"), th("Цена, ₽"), th("Сумма, ₽"))], {
      estimate: true,
      widths: [38, 12, 14, 17, 19],
    }),
  );
  push(
    clause("Итого за работы: ", mark("Цена договора"), " руб. ", mark("Условие об НДС")),
    clause("Материалы в цене работ: ", { k: "Включённые материалы", t: "Не включены", confirm: true }, "."),
    clause(
      "Материалы Заказчика и покупки, оплачиваемые отдельно (наименование, количество, цена, кто покупает, к какому сроку): ",
      mark("Ведомость материалов"),
      ".",
    ),
    clause("Защита имущества, уборка и вывоз отходов: ", mark("Организация площадки"), "."),
  );
  push(...[187, 188, 189, 190, 191].flatMap(kept));
  push(clause("Объект: ", mark("Адрес объекта"), "."));
  push(...between(192, 227));
  push(...[228, 229, 269, 270, 271, 272, 273, 274].flatMap(kept));
  push(
    clause("Объект: ", mark("Адрес объекта"), ". Дата осмотра и этап: ", mark("Дата осмотра и этап"), "."),
  );
  const header = row(
    th("Принятые работы и объём"),
    th("Стоимость, ₽"),
    th("Зачтённый аванс, ₽"),
    th("К оплате, ₽"),
  );
  const fields = row(
    clause(mark("Принятый объём")),
    clause(mark("Стоимость по акту")),
    clause(mark("Аванс по акту")),
    clause(mark("К оплате по акту")),
  );
  push(table([header, fields], { widths: [37, 21, 21, 21] }));
  push(
    clause("Результат приёмки: ", mark("Решение по приёмке"), "."),
    clause("Замечания, место, срок устранения и дата повторного осмотра: ", mark("Замечания по акту"), "."),
    clause("Переданы документы, ключи и остатки материалов: ", mark("Передано при сдаче"), "."),
  );
  const last = blocks[blocks.length - 1];
  if (last) push(last);
  return out;
}
