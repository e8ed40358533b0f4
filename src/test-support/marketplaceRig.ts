import { type ApiCall } from "@/client/api";
import { type Project } from "@/model/records";

import { approveProvider } from "../../stand/marketplace";
import { createFakeService, fakeFront, type FakeService } from "./fakeService";
import { makeMember, makeProject } from "./fixtures";

/**
 * The marketplace's accounts: a customer "owner", the specialists "anna" and "ivan" and the
 * supplier "shop". Providers are told apart by the stand's settings, by e-mail.
 */
export function marketplaceService(): FakeService {
  const fake = createFakeService({
    accounts: [
      { id: "owner", state: { profile: { name: "Олег Заказчиков", email: "owner@mail.test" } } },
      { id: "anna", state: { profile: { name: "Анна", email: "anna@studio.test" } } },
      { id: "ivan", state: { profile: { name: "Иван", email: "ivan@build.test" } } },
      { id: "shop", state: { profile: { name: "Лавка", email: "shop@trade.test" } } },
    ],
  });
  fake.stand.marketplace = {
    enabled: true,
    providers: new Map([
      ["anna@studio.test", "specialist"],
      ["ivan@build.test", "specialist"],
      ["shop@trade.test", "supplier"],
    ]),
  };
  return fake;
}

/** The API as the account calls it. */
export const apiOf = (fake: FakeService, actor: string): ApiCall => fakeFront(fake, { actor }).api;

/** Saves a questionnaire for the provider and approves it, so the catalogue lists it. */
export async function listedProvider(
  fake: FakeService,
  actor: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await apiOf(fake, actor)(
    "/marketplace/profile",
    {
      name: fake.state(actor).profile.name,
      categories: ["Электрики"],
      category: "Электрики",
      specialty: "Электрики",
      regions: ["Москва"],
      region: "Москва",
      services: "Проводка, щиты; освещение",
      workRates: [],
      portfolio: [],
      avatar: null,
      consent: true,
      requestKey: `listed-${actor}`,
      ...fields,
    },
    "PUT",
  );
  if (!approveProvider(fake.stand.store, actor)) throw new Error("the questionnaire was not saved");
}

/** A project the account owns, with an address. */
export function ownedProject(fake: FakeService, owner: string, fields: Partial<Project> = {}): Project {
  return fake.addProject(
    makeProject({
      ownerId: owner,
      address: "Москва, улица Арбат, 24",
      members: [
        makeMember({ id: owner, name: fake.state(owner).profile.name, role: "Руководитель проекта" }),
      ],
      ...fields,
    }),
    [owner],
  );
}
