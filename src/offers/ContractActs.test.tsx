import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type FileRecord } from "@/model/records";
import { makeMember, makePayment, makeProject, makeStage } from "@/test-support/fixtures";
import { T } from "@/ui";

import { type ActViewerProps, ContractActs, type ContractActsProps } from "./ContractActs";

const doc = (id: string): FileRecord => ({
  id,
  name: `${id}.pdf`,
  mime: "application/pdf",
  url: `/api/files/${id}`,
});
const team = [
  makeMember({ id: "lead", name: "Лидова Лариса", role: "Руководитель проекта" }),
  makeMember({ id: "customer", name: "Заказчикова Зоя", role: "Заказчик" }),
];
const contractPayment = (id: string, contractId: string, fields = {}) =>
  makePayment({ id, contractId, contractApproved: true, stage: "s1", payerId: "customer", ...fields });

const Viewer = jest.fn((props: ActViewerProps) => <T>{`Просмотр ${props.initialFileId}`}</T>);
const shown = {
  get props(): ActViewerProps | null {
    return Viewer.mock.calls.at(-1)?.[0] ?? null;
  },
};

function setup(
  overrides: Partial<ContractActsProps> & { acts?: Record<string, unknown>; payments?: unknown[] } = {},
) {
  Viewer.mockClear();
  const { acts = {}, payments, ...props } = overrides;
  const project = makeProject({
    id: "p1",
    members: team,
    stages: [
      makeStage({ id: "s0", title: "Обмеры", completed: true }),
      makeStage({ id: "s1", title: "Эскиз", completed: true }),
    ],
    payments: (payments as never) ?? [contractPayment("pay-1", "c1")],
    contractActs: acts,
  });
  const command = jest.fn(async () => true);
  const run = jest.fn(async (action: () => unknown) => {
    await action();
  });
  const pickFiles = jest.fn(async () => [
    { name: "signed.pdf", mime: "application/pdf", uploadId: "u1", fileId: "f1" },
  ]);
  const onClose = jest.fn();
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContractActs
        project={project}
        actor="lead"
        editable
        writable
        command={command}
        run={run}
        selectedStage="s1"
        onClose={onClose}
        Viewer={Viewer}
        files={{ pickFiles, openFile: jest.fn() }}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return { command, run, pickFiles, onClose };
}

describe("ContractActs", () => {
  it("shows the sheet with both cards when two contracts have acts for the stage", async () => {
    setup({
      payments: [contractPayment("pay-1", "c1"), contractPayment("pay-2", "c2")],
      acts: {
        "c1:s1": { stage: "s1", contractId: "c1", file: doc("a1"), signer: "customer" },
        "c2:s1": { stage: "s1", contractId: "c2", file: doc("a2"), signer: "customer", signed: doc("a2s") },
      },
    });
    expect(await screen.findAllByText("Акт · Эскиз", {}, { timeout: 5000 })).toHaveLength(2);
    expect(screen.getByText("Акт отправлен на подписание")).toBeTruthy();
    expect(screen.getByText("Акт подписан")).toBeTruthy();
    expect(shown.props).toBeNull();
    // The lead is no signer: only the act opens.
    expect(screen.queryByText("Загрузить подписанный акт")).toBeNull();
    fireEvent.press(screen.getAllByText("Открыть акт")[1]!);
    expect(shown.props!.initialFileId).toBe("a2s");
  });

  it("opens a lone unsigned act for its signer in the viewer with the upload item; closing closes the modal", async () => {
    const acts = { "c1:s1": { stage: "s1", contractId: "c1", file: doc("a1"), signer: "customer" } };
    const { command, onClose } = setup({ acts, actor: "customer", editable: false });
    expect(screen.getByText("Просмотр a1")).toBeTruthy();
    const [item] = shown.props!.actions!.extraItems;
    expect(item).toMatchObject({ label: "Загрузить подписанный акт", icon: "upload" });
    await act(async () => {
      await item!.onPress();
    });
    expect(command).toHaveBeenCalledWith("p1", "payment.act.sign", {
      id: "pay-1",
      stage: "s1",
      file: expect.objectContaining({ uploadId: "u1" }),
    });
    act(() => shown.props!.onViewerClose());
    expect(onClose).toHaveBeenCalled();
  });

  it("takes the card of an earlier stage from a payment's previousStage, with that payment in the command", async () => {
    const { command } = setup({
      selectedStage: "s0",
      payments: [contractPayment("pay-9", "c1", { stage: "s1", previousStage: "s0" })],
    });
    expect(await screen.findByText("Акт · Обмеры")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Отправить акт на подписание")));
    expect(command).toHaveBeenCalledWith("p1", "payment.act.send", { id: "pay-9", stage: "s0" });
  });

  it.each([
    ["a payment without a payer", { payments: [contractPayment("pay-1", "c1", { payerId: undefined })] }],
    ["an archived project", { writable: false }],
    ["a customer", { editable: false }],
  ])("offers no sending for %s: the heading alone", async (_name, overrides) => {
    setup(overrides as Partial<ContractActsProps>);
    expect(await screen.findByText("Акт · Эскиз")).toBeTruthy();
    expect(screen.queryByText("Отправить акт на подписание")).toBeNull();
  });

  it("heads an act kept for a removed stage «Акт · Этап» and offers only opening it in an archived project", async () => {
    setup({
      selectedStage: "gone",
      writable: false,
      actor: "customer",
      payments: [
        contractPayment("pay-1", "c1", { stage: "gone" }),
        contractPayment("pay-2", "c2", { stage: "gone" }),
      ],
      acts: {
        "c1:gone": { stage: "gone", contractId: "c1", file: doc("a1"), signer: "customer" },
        "c2:gone": { stage: "gone", contractId: "c2", file: doc("a2"), signer: "customer" },
      },
    });
    expect(await screen.findAllByText("Акт · Этап")).toHaveLength(2);
    expect(screen.getAllByText("Открыть акт")).toHaveLength(2);
    expect(screen.queryByText("Загрузить подписанный акт")).toBeNull();
  });

  it("shows the failure of its last action under the cards", async () => {
    setup({ error: "Платёж не найден." });
    expect(await screen.findByText("Платёж не найден.")).toBeTruthy();
  });
});
