/*
 * Draws the acts of one project stage and lets them be sent for signing, opened and uploaded once
 * signed. The acts live in `project.contractActs`: one path filters them by their own fields, the
 * other derives cards from the payments and looks the acts up by key. A single match with a file
 * goes straight to the viewer; otherwise a sheet of cards is drawn, and opening an act there swaps
 * the viewer in. Changes leave through `command`, and nothing is copied into local state but the
 * opened file, so a new result shows once a new `project` arrives.
 */
import { type ComponentType, useState } from "react";

import { openFile as deviceOpenFile, pickFiles as devicePickFiles } from "@/files";
import { type FileRecord, type Payment, type Project } from "@/model/records";
import { Btn, C, Caption, Card, Heading, type IconName, Sheet, T, View } from "@/ui";

export interface ContractAct {
  stage: string;
  contractId: string;
  file?: FileRecord;
  /**
   * Its presence is what marks the act as signed: it changes the caption, hides the upload and is
   * shown in place of `file`.
   */
  signed?: FileRecord;
  /**
   * Compared with `actor`; the upload is offered only when the two are equal.
   */
  signer?: string;
}

/** What the files' viewer takes in its viewer-only form. */
export interface ActViewerProps {
  viewerOnly: true;
  files: FileRecord[];
  initialFileId: string;
  onViewerClose(): void;
  onOpen(file: FileRecord): void;
  actions?: { extraItems: { label: string; icon: IconName; onPress(): Promise<unknown> | unknown }[] };
}

export interface ActFiles {
  /**
   * The first item goes into the sign command as it is; an empty array counts as nothing picked.
   */
  pickFiles(options: { type: string; multiple: boolean; projectId: string }): Promise<unknown[]>;
  openFile(file: FileRecord): Promise<unknown> | unknown;
}

export interface ContractActsProps {
  project: Project;
  actor: string;
  editable: boolean;
  /**
   * Needed for both sending and uploading. `editable` is an extra condition for sending only, so a
   * signer without it can still upload.
   */
  writable: boolean;
  command(projectId: string, type: string, data: Record<string, unknown>): Promise<boolean>;
  run(action: () => Promise<unknown> | unknown): Promise<void> | void;
  selectedStage: string;
  /**
   * Null, undefined or an empty string means acts of all the project's contracts.
   */
  contractId?: string | null;
  onClose(): void;
  /** The failure of the last action, shown under the cards: the workspace's own line is not drawn here. */
  error?: string;
  /** The attachments viewer in its viewer-only form. */
  Viewer: ComponentType<ActViewerProps>;
  /** The device's pickers unless given. */
  files?: ActFiles;
}

/**
 * Contract "c1" and stage "s2" give "c1:s2". The same text looks up `project.contractActs` and
 * serves as the React key of a card, so it has to match how the stored acts are keyed.
 */
const actKey = (contractId: string, stage: string) => `${contractId}:${stage}`;

const actsOf = (project: Project): Record<string, ContractAct> =>
  (project.contractActs ?? {}) as Record<string, ContractAct>;

/** The project's acts of the stage, of one contract when given. */
export function matchingActs(project: Project, stage: string, contractId?: string | null): ContractAct[] {
  // Reads the stage and contract from the act itself, not from its key or the payments, so an act
  // is found even when no payment names its stage. Empty entries are skipped.
  return Object.values(actsOf(project)).filter(
    (act) => act && act.stage === stage && (!contractId || act.contractId === contractId),
  );
}

export interface ActCard {
  key: string;
  stage: string;
  payment: Payment;
  act?: ContractAct;
}

/** One card per act key that an approved contract payment names for the stage, by its stage or the one before. */
export function actCards(project: Project, stage: string, contractId?: string | null): ActCard[] {
  const acts = actsOf(project);
  const cards: ActCard[] = [];
  for (const payment of project.payments ?? []) {
    // Approval has to be exactly true; a missing value counts as not approved.
    if (!payment.contractId || payment.contractApproved !== true) continue;
    if (contractId && payment.contractId !== contractId) continue;
    // A payment can reach the stage two ways: with `stage` "s2" and `previousStage` "s1" it yields
    // a card for either one, depending on which is selected.
    for (const id of [payment.stage, payment.previousStage]) {
      if (!id || id !== stage) continue;
      const key = actKey(payment.contractId, id);
      const completed = project.stages.some((s) => s.id === id && s.completed === true);
      // An act that exists keeps its card even if the stage is no longer completed. Two payments
      // of one contract may name the same stage; the first in order wins, and its id is the one
      // sent with the commands.
      if (!(completed || acts[key]) || cards.some((card) => card.key === key)) continue;
      cards.push({ key, stage: id, payment, act: acts[key] });
    }
  }
  return cards;
}

/** The payment an upload from the viewer is recorded with: the first of the act's contract naming the stage. */
export function viewerUploadPayment(project: Project, act: ContractAct, stage: string): Payment | undefined {
  // The contract has to match too, since payments of another contract may name the same stage.
  // With no such payment the viewer offers no upload.
  return (project.payments ?? []).find(
    (payment) =>
      payment.contractId === act.contractId && (payment.stage === stage || payment.previousStage === stage),
  );
}

/** The stage's heading; an act kept for a removed stage reads "Этап", as the home calls it. */
export const actHeading = (project: Project, stage: string) =>
  `Акт · ${project.stages.find((s) => s.id === stage)?.title ?? "Этап"}`;

/**
 * Undefined when the act has neither file; callers turn that into null.
 */
const shownFile = (act: ContractAct) => act.signed ?? act.file;

/** The acts of one stage: a sheet of cards, or the viewer at once when only one act matches. */
export function ContractActs({
  project,
  actor,
  editable,
  writable,
  command,
  run,
  selectedStage,
  contractId,
  onClose,
  error,
  Viewer,
  files = { pickFiles: devicePickFiles as ActFiles["pickFiles"], openFile: deviceOpenFile },
}: ContractActsProps) {
  // Used only while no single act matches. Closing the viewer calls `onClose` for the whole
  // component and does not return to the cards.
  const [opened, setOpened] = useState<FileRecord | null>(null);
  const matching = matchingActs(project, selectedStage, contractId);
  const single = matching.length === 1 ? matching[0] : undefined;
  // A lone act's file is read from the project on each render, so the signed copy replaces the
  // first one by itself. A lone act without files gives null and falls through to the sheet.
  const shown = single ? (shownFile(single) ?? null) : opened;

  const pickSigned = async () => {
    const [file] = await files.pickFiles({ type: "application/pdf", multiple: false, projectId: project.id });
    return file;
  };
  // Returns a function, so the picker opens on the press and not while rendering. A cancelled pick
  // sends no command.
  const sign = (paymentId: string, stage: string) => async () => {
    const file = await pickSigned();
    if (file) await command(project.id, "payment.act.sign", { id: paymentId, stage, file });
  };

  if (shown) {
    // `shown` is only a file, so its act is found again by either file id. A file opened before
    // signing still finds its act afterwards, and `act.signed` then takes the upload away.
    const act = matching.find((item) => item.file?.id === shown.id || item.signed?.id === shown.id);
    const payment = act ? viewerUploadPayment(project, act, selectedStage) : undefined;
    const canUpload = !!act && !act.signed && writable && act.signer === actor && !!payment;
    return (
      <Viewer
        viewerOnly
        files={[shown]}
        initialFileId={shown.id}
        onViewerClose={onClose}
        onOpen={(file) => void files.openFile(file)}
        actions={{
          extraItems:
            canUpload && payment
              ? [
                  {
                    label: "Загрузить подписанный акт",
                    icon: "upload",
                    onPress: sign(payment.id, selectedStage),
                  },
                ]
              : [],
        }}
      />
    );
  }

  // Reached with no acts, with several and none opened yet, or with one that has no file.
  return (
    <Sheet open title="Акт этапа" onClose={onClose}>
      {actCards(project, selectedStage, contractId).map((card) => {
        // No `act` means it has not been sent yet; sending also needs the payment to have a payer.
        const { act, payment, stage } = card;
        return (
          <Card key={card.key}>
            <Heading>{actHeading(project, stage)}</Heading>
            {act ? (
              <View style={styles.body}>
                <Caption>{act.signed ? "Акт подписан" : "Акт отправлен на подписание"}</Caption>
                <Btn quiet onPress={() => setOpened(shownFile(act) ?? null)}>
                  Открыть акт
                </Btn>
                {!act.signed && writable && act.signer === actor ? (
                  <Btn icon="upload" onPress={() => void run(sign(payment.id, stage))}>
                    Загрузить подписанный акт
                  </Btn>
                ) : null}
              </View>
            ) : writable && editable && payment.payerId ? (
              <Btn
                onPress={() =>
                  void run(() => command(project.id, "payment.act.send", { id: payment.id, stage }))
                }
              >
                Отправить акт на подписание
              </Btn>
            ) : null}
          </Card>
        );
      })}
      {error ? (
        <T accessibilityRole="alert" style={styles.error}>
          {error}
        </T>
      ) : null}
    </Sheet>
  );
}

const styles = { body: { gap: 8 }, error: { color: C.red } } as const;
