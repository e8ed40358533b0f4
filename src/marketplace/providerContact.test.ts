import { KavriProviderContact } from "./providerContact";

const { phoneDigits, messengerContact } = KavriProviderContact;

describe("phoneDigits", () => {
  it.each([
    ["8 (912) 345-67-89", "79123456789"],
    ["+7 912 345 67 89", "79123456789"],
    ["  79123456789 ", "79123456789"],
    ["7.912.345.67.89", "79123456789"],
    ["+1234567", "1234567"],
    ["+123456789012345", "123456789012345"],
    ["+44 (20) 7946-0958", "442079460958"],
  ])("reads %j as %j", (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });

  it.each([
    ["ten digits without a plus", "9123456789"],
    ["eleven digits beginning with neither 7 nor 8", "59123456789"],
    ["six digits", "+123456"],
    ["sixteen digits", "+1234567890123456"],
    ["a first digit 0", "+0123456789"],
    ["a letter", "+7 912 345 67 8a"],
    ["an extension", "89123456789 доб. 12"],
    ["a plus inside", "7+9123456789"],
    ["a plus alone", "+"],
    ["an empty text", ""],
    ["a number", 89123456789],
    ["nothing", null],
  ])("refuses %s", (_, text) => {
    expect(phoneDigits(text)).toBeNull();
  });
});

describe("messengerContact", () => {
  it.each([
    ["whatsapp", { name: "WhatsApp", url: "https://wa.me/79123456789" }],
    ["telegram", { name: "Telegram", url: "https://t.me/+79123456789" }],
    ["max", { name: "MAX", url: "max://", fallbackUrl: "https://web.max.ru/", copy: "+79123456789" }],
  ])("links the %s chat to the number's digits", (channel, link) => {
    expect(messengerContact("8 912 345-67-89", channel)).toEqual(link);
  });

  it.each([
    ["+79123456789", "viber"],
    ["+79123456789", ""],
    ["+79123456789", undefined],
    ["912-34-56", "telegram"],
    ["javascript:alert(1)", "whatsapp"],
  ])("gives nothing for %j on %j", (phone, channel) => {
    expect(messengerContact(phone, channel)).toBeNull();
  });

  it("is the module's one object, not to be changed", () => {
    expect(Object.isFrozen(KavriProviderContact)).toBe(true);
    expect(Object.keys(KavriProviderContact).sort()).toEqual(["messengerContact", "phoneDigits"]);
  });
});
