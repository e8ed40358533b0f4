import { KavriProviderContact } from "./providerContact";
import { openOutside } from "./openOutside";
import { memoryLinks } from "@/platform/links";

describe("openOutside", () => {
  it.each([
    ["https://example.ru/portfolio?id=1", "https://example.ru/portfolio?id=1"],
    ["HTTPS://Example.RU", "https://example.ru/"],
    [
      "https://yandex.ru/maps/?text=Москва",
      "https://yandex.ru/maps/?text=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0",
    ],
    ["max://", "max://"],
  ])("opens %j", async (url, opened) => {
    const links = memoryLinks();
    await openOutside(url, links);
    expect(links.opened).toEqual([opened]);
  });

  it("opens each messenger link the contacts build", async () => {
    const links = memoryLinks();
    for (const channel of ["whatsapp", "telegram", "max"]) {
      const contact = KavriProviderContact.messengerContact("+79123456789", channel)!;
      await openOutside(contact.url, links);
      if (contact.fallbackUrl) await openOutside(contact.fallbackUrl, links);
    }
    expect(links.opened).toEqual([
      "https://wa.me/79123456789",
      "https://t.me/+79123456789",
      "max://",
      "https://web.max.ru/",
    ]);
  });

  it.each([
    "javascript:alert(1)",
    " javascript:alert(1)",
    "intent://scan/#Intent;scheme=zxing;end",
    "http://example.ru",
    "file:///sdcard/secret.txt",
    "https://user:pass@example.ru",
    "https://user@example.ru",
    "max://chat?phone=79123456789",
    "tel:+79123456789",
    "//example.ru",
    "example.ru",
    "https://",
    "",
  ])("refuses %j and opens nothing", async (url) => {
    const links = memoryLinks();
    await expect(openOutside(url, links)).rejects.toThrow("Эту ссылку нельзя открыть.");
    expect(links.opened).toEqual([]);
  });

  it("passes on a failure of the system to open it", async () => {
    const links = memoryLinks({ failOn: (op) => op === "openUrl" });
    await expect(openOutside("https://example.ru", links)).rejects.toThrow();
  });
});
