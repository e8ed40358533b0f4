import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import { type ApiCall } from "@/client/transport";
import { ProfessionalProfile, type ProfessionalProfileProps } from "./ProfessionalProfile";
import { createFakeService, fakeFront, type FakeService } from "@/test-support/fakeService";
import { T } from "@/ui";
import { renderInLook } from "@/ui/testing/renderInLook";

function service(): FakeService {
  const fake = createFakeService({
    accounts: [
      { id: "pro", state: { profile: { name: "Анна", email: "anna@studio.test" } } },
      { id: "plain", state: { profile: { name: "Пётр", email: "petr@mail.test" } } },
    ],
  });
  fake.stand.marketplace = { enabled: true, providers: new Map([["anna@studio.test", "specialist"]]) };
  return fake;
}

function profile(props: Partial<ProfessionalProfileProps>) {
  return (
    <ProfessionalProfile
      actor="pro"
      enabled
      header={<T>Шапка профиля</T>}
      sections={[
        { title: "Мои анкеты", icon: "briefcase", content: <T>Анкета</T> },
        null,
        false,
        { title: "Настройки", icon: "settings", content: <T>Тёмная тема</T> },
      ]}
      logout={<T>Выйти</T>}
      {...props}
    >
      <T>Обычный профиль</T>
    </ProfessionalProfile>
  );
}

const settle = () => act(async () => {});

describe("ProfessionalProfile", () => {
  it("turns a provider's profile into sections, in order, with header and sign-out", async () => {
    const fake = service();
    await renderInLook(profile({ api: fakeFront(fake, { actor: "pro" }).api }), "light");
    await settle();
    expect(screen.queryByText("Обычный профиль")).toBeNull();
    expect(screen.getByText("Шапка профиля")).toBeTruthy();
    expect(screen.getByText("Выйти")).toBeTruthy();
    const titles = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);
    expect(titles).toEqual(["Мои анкеты", "Настройки"]);
    expect(screen.queryByText("Анкета")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Мои анкеты" }));
    expect(screen.getByText("Анкета")).toBeTruthy();
  });

  it.each([
    ["a plain account", (fake: FakeService) => fakeFront(fake, { actor: "plain" }).api, "plain", true],
    ["no server session", (fake: FakeService) => fakeFront(fake, { actor: "pro" }).api, "pro", false],
    [
      "a marketplace switched off",
      (fake: FakeService) => {
        fake.stand.marketplace = { enabled: false, providers: new Map([["anna@studio.test", "specialist"]]) };
        return fakeFront(fake, { actor: "pro" }).api;
      },
      "pro",
      true,
    ],
    [
      "a failed request",
      (fake: FakeService) => {
        fake.respond("/marketplace/profile", "network");
        return fakeFront(fake, { actor: "pro" }).api;
      },
      "pro",
      true,
    ],
  ])("keeps the ordinary layout for %s", async (_, apiOf, actor, enabled) => {
    const fake = service();
    const api = jest.fn(apiOf(fake));
    await renderInLook(profile({ api: api as ApiCall, actor, enabled }), "light");
    await settle();
    expect(screen.getByText("Обычный профиль")).toBeTruthy();
    expect(screen.queryByText("Шапка профиля")).toBeNull();
    expect(api).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it("decides again for another user, dropping the answer about the one before", async () => {
    const fake = service();
    const release = fake.hold("/marketplace/profile");
    let show!: (props: Partial<ProfessionalProfileProps>) => void;
    function Host() {
      const [props, setProps] = useState<Partial<ProfessionalProfileProps>>({
        api: fakeFront(fake, { actor: "pro" }).api,
      });
      show = setProps;
      return profile(props);
    }
    await renderInLook(<Host />, "light");
    act(() => show({ actor: "plain", api: fakeFront(fake, { actor: "plain" }).api }));
    release();
    await settle();
    expect(screen.getByText("Обычный профиль")).toBeTruthy();

    // Back to the provider: ordinary until the new answer comes.
    act(() => show({ actor: "pro", api: fakeFront(fake, { actor: "pro" }).api }));
    expect(screen.getByText("Обычный профиль")).toBeTruthy();
    await settle();
    expect(screen.getByText("Шапка профиля")).toBeTruthy();

    act(() => show({ actor: "pro", enabled: false }));
    expect(screen.getByText("Обычный профиль")).toBeTruthy();
  });
});
