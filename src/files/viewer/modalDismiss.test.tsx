import { act, render } from "@testing-library/react-native";
import { useState } from "react";

import {
  createModalDismissGate,
  dismissViewers,
  type ModalDismiss,
  registeredViewers,
  useModalDismiss,
  useViewerDismiss,
} from "./modalDismiss";

const settle = () => act(async () => {});

describe("the dismiss gate", () => {
  it("gives every waiter the same promise until finish, then a new one", async () => {
    const gate = createModalDismissGate();
    gate.finish();
    const first = gate.wait();
    expect(gate.wait()).toBe(first);
    const done = jest.fn();
    void Promise.all([first, gate.wait()]).then(done);
    gate.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
    expect(gate.wait()).not.toBe(first);
  });
});

function Viewer({ hook }: { hook: (value: ModalDismiss, open: boolean) => void }) {
  const [open, setOpen] = useState(true);
  const value = useModalDismiss(open, () => setOpen(false));
  hook(value, open);
  return null;
}

function Fixed({
  open,
  close,
  onValue,
}: {
  open: boolean;
  close: () => void;
  onValue(value: ModalDismiss): void;
}) {
  onValue(useModalDismiss(open, close));
  return null;
}

describe("useModalDismiss", () => {
  it("resolves a dismiss once the window has gone, not before", async () => {
    let latest: ModalDismiss | null = null;
    const seen: boolean[] = [];
    render(<Viewer hook={(value, open) => ((latest = value), seen.push(open))} />);
    const gone = jest.fn();
    let closing: Promise<void> = Promise.resolve();
    act(() => {
      closing = latest!.dismiss().then(() => gone(seen.at(-1)));
    });
    await settle();
    await closing;
    // The window was already off the screen when the caller went on.
    expect(gone).toHaveBeenCalledWith(false);
  });

  it("waits while the window stays up, and its dismissal event or unmount releases the waiter", async () => {
    let latest: ModalDismiss | null = null;
    const view = render(<Fixed open close={() => {}} onValue={(value) => (latest = value)} />);
    const done = jest.fn();
    void latest!.dismiss().then(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
    latest!.onDismiss();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    void latest!.dismiss().then(done);
    view.unmount();
    await settle();
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("resolves at once for a window that is not open", async () => {
    let latest: ModalDismiss | null = null;
    const close = jest.fn();
    render(<Fixed open={false} close={close} onValue={(value) => (latest = value)} />);
    await expect(latest!.dismiss()).resolves.toBeUndefined();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe("the viewer registry", () => {
  function Registrant({ close }: { close: () => unknown }) {
    useViewerDismiss(close);
    return null;
  }

  it("resolves at once with nothing registered", async () => {
    expect(registeredViewers()).toBe(0);
    await expect(dismissViewers()).resolves.toBeUndefined();
  });

  it("closes the newest first, each after the previous has settled, and counts registrations", async () => {
    const order: string[] = [];
    let releaseB: () => void = () => {};
    const a = jest.fn(() => order.push("A"));
    const b = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          order.push("B");
          releaseB = resolve;
        }),
    );
    const view = render(
      <>
        <Registrant close={a} />
        <Registrant close={b} />
      </>,
    );
    expect(registeredViewers()).toBe(2);
    const all = dismissViewers();
    await settle();
    expect(order).toEqual(["B"]);
    releaseB();
    await all;
    expect(order).toEqual(["B", "A"]);
    view.unmount();
    expect(registeredViewers()).toBe(0);
  });

  it("calls the latest closer a host passed, and stops at a failure", async () => {
    const first = jest.fn();
    const later = jest.fn(() => {
      throw new Error("nope");
    });
    const older = jest.fn();
    const view = render(
      <>
        <Registrant close={older} />
        <Registrant close={first} />
      </>,
    );
    view.rerender(
      <>
        <Registrant close={older} />
        <Registrant close={later} />
      </>,
    );
    await expect(dismissViewers()).rejects.toThrow("nope");
    expect(first).not.toHaveBeenCalled();
    expect(older).not.toHaveBeenCalled();
    view.unmount();
  });
});
