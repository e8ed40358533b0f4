import { type ContractDraft } from "../model/contractTypes";

import { contractPaper } from "./contractPaper";

const draft = (values: Record<string, string> = {}, edits: ContractDraft["edits"] = {}): ContractDraft => ({
  kind: "design",
  template: "interior-v1",
  layout: 2,
  contractDraftEpoch: "",
  values,
  edits,
});

const paper = (d: ContractDraft, options = {}) =>
  contractPaper(d, "https://api.kavri.test", { nonce: "n0", ...options });

/** The element of paragraph `id`, as drawn. */
const paragraph = (html: string, id: number) => {
  const match = new RegExp(`<div data-id="${id}"[^>]*>.*?</div>`).exec(html);
  return match?.[0] ?? "";
};

const assignment = (sections: number) => {
  const values: Record<string, string> = { "ТЗ: структура": "3" };
  for (let i = 0; i < sections; i += 1) {
    values[`ТЗ: строка ${2 * i}`] = JSON.stringify([`Раздел ${i}`, "Пункт", "Текст", false, `k${i}`]);
    values[`ТЗ: строка ${2 * i + 1}`] = JSON.stringify([`Раздел ${i}`, "", "Ещё", true, `k${i}`]);
  }
  return values;
};

describe("contractPaper", () => {
  it("keeps draft texts inert in text and attributes", () => {
    const hostile = `<img src=x onerror="alert(1)"> 'кавычки' </script>`;
    const html = paper(
      draft({ "Адрес объекта": hostile }, { 55: [{ t: hostile }, { t: hostile, h: true, field: hostile }] }),
    );
    const body = html.slice(html.indexOf("<main"), html.indexOf("<script"));
    expect(body).not.toContain("<img");
    expect(body).not.toContain("</script>");
    expect(body).toContain(
      "&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &#39;кавычки&#39; &lt;/script&gt;",
    );
    expect(body).toContain(`data-field="&lt;img src=x onerror=&quot;alert(1)&quot;&gt;`);
    // One script, by nonce, under a policy that allows nothing else.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.replace(/&#39;/g, "'")).toContain(
      "default-src 'none'; font-src https://api.kavri.test; style-src 'nonce-n0'; script-src 'nonce-n0'; frame-src 'none'",
    );
  });

  it("leaves out an empty VAT clause and shows a filled one with its confirm button", () => {
    expect(paper(draft())).not.toContain('data-field="Условие об НДС"');
    const filled = paragraph(paper(draft({ "Условие об НДС": "без НДС" })), 54);
    expect(filled).toMatch(
      /<span class="mark filled" data-field="Условие об НДС" data-original="без НДС" data-manual="0" data-auto="без НДС">без НДС<\/span><button type="button" class="check"/,
    );
  });

  it("gives an empty area mark a zero-width content and groups quantity marks", () => {
    const html = paper(draft({ "Цена договора": "1234567" }));
    expect(html).toContain(
      'data-field="Проектируемая площадь" data-original="" data-manual="0" data-auto="">\u200B</span>',
    );
    expect(paragraph(html, 54)).toContain(
      'data-original="1.234.567" data-manual="0" data-auto="1234567">1.234.567</span>',
    );
  });

  it("draws typed and confirmed stored marks, and confirm buttons outside tables only", () => {
    const html = paper(
      draft(
        { "Номер договора": "12", "КП: этап 0": JSON.stringify(["Эскиз", 5, 100000]) },
        {
          244: [
            { t: "ДОГОВОР № " },
            { t: "15", h: true, field: "Номер договора", manual: true, b: true, ok: true },
          ],
          246: [{ t: "г. " }, { t: "Казань", h: true, auto: "Казань", b: true, ok: true }],
        },
      ),
    );
    expect(paragraph(html, 244)).toContain(
      'class="mark filled confirmed" data-field="Номер договора" data-original="15" data-manual="1"',
    );
    expect(paragraph(html, 244)).not.toContain('class="check"');
    // A stored mark without a name takes the one template mark showing its auto value, else none.
    expect(paragraph(html, 246)).toContain('data-field="" data-original="Казань"');
    const stageCell = paragraph(html, 1000);
    expect(stageCell).toContain('data-auto="Эскиз"');
    expect(stageCell).not.toContain("check");
    expect(html).toContain('class="row-check"');
  });

  it("spans single cells and assignment texts and joins the band rows", () => {
    const html = paper(draft(assignment(2)));
    expect(html).toMatch(/<td colspan="3" class="last"><div data-id="951"/);
    expect(html).toMatch(/<td class="no-bottom"><div data-id="60000"/);
    expect(html).toMatch(/<td class="no-top"><div data-id="60003"/);
    expect(html).toMatch(/<td class="no-bottom"><div data-id="60006"/);
    const native = paper(draft(assignment(1)), { native: true });
    expect(native).toContain('<table class="assignment"><colgroup><col class="first"><col><col></colgroup>');
    expect(html).toContain('<col width="8%"><col width="36%"><col width="56%">');
  });

  it("draws the headings the draft limits refuse as not editable", () => {
    const html = paper(draft(assignment(31)));
    expect(html).toMatch(/<div data-id="979" contenteditable="true"/);
    expect(html).toMatch(/<div data-id="980">/);
    expect(html).toMatch(/<div data-id="981">/);
  });

  it("opens the date line at the city and closes it after the date", () => {
    const html = paper(draft({ Город: "Москва", "Дата договора": "05.03.2026" }));
    expect(html).toMatch(
      /<div class="dateline"><div data-id="246" class="City"[^>]*>.*?<\/div><div data-id="247" class="Date"[^>]*>.*?<\/div><\/div>/,
    );
  });
});
