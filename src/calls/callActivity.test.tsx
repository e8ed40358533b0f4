import { act } from "@testing-library/react-native";

import { memoryCallNotice } from "@/platform/callNotice";
import { memoryRingtone } from "@/platform/ringtone";
import { callsPlatform, renderWithCalls } from "@/test-support/callsRig";

import { ONGOING_CALL_TEXT, useCallActivity, useIncomingRingtone } from "./callActivity";

function Probe(props: { id: string | null; title: string; ringing: boolean; onReturn(): void }) {
  useCallActivity(props.id, props.title, 5000, props.onReturn);
  useIncomingRingtone(props.ringing);
  return null;
}

function mount(opts: { module?: boolean; available?: boolean } = {}) {
  const ringtone = memoryRingtone();
  const callNotice = memoryCallNotice({ available: opts.available });
  const { platform } = callsPlatform({ ringtone, callNotice, ...(opts.module ? {} : { kavriCalls: null }) });
  const onReturn = jest.fn();
  const view = renderWithCalls(<Probe id={null} title="" ringing={false} onReturn={onReturn} />, platform);
  const show = (props: { id: string | null; title?: string; ringing?: boolean }) =>
    view.rerender(
      <Probe id={props.id} title={props.title ?? ""} ringing={props.ringing ?? false} onReturn={onReturn} />,
    );
  return { ringtone, callNotice, onReturn, show, view };
}

const flush = () => act(async () => undefined);

describe("the ringtone and the ongoing-call notice", () => {
  it("rings while an incoming call rings, and stops when it is answered or goes", async () => {
    const r = mount();
    expect(r.ringtone.ringing).toBe(false);
    r.show({ id: null, ringing: true });
    expect(r.ringtone).toMatchObject({ ringing: true, starts: 1 });
    r.show({ id: null, ringing: false });
    expect(r.ringtone.ringing).toBe(false);
    r.show({ id: null, ringing: true });
    r.view.unmount();
    expect(r.ringtone).toMatchObject({ ringing: false, starts: 2 });
  });

  it("shows the notice of the connected call, returns to it on a tap and hides it after", async () => {
    const r = mount();
    r.show({ id: "c1", title: "Ольга" });
    await flush();
    expect(r.callNotice.shown.get("c1")).toEqual({
      id: "c1",
      title: "Ольга",
      body: ONGOING_CALL_TEXT,
      startedAt: 5000,
    });
    r.callNotice.tap("other");
    expect(r.onReturn).not.toHaveBeenCalled();
    r.callNotice.tap("c1");
    expect(r.onReturn).toHaveBeenCalledTimes(1);
    r.show({ id: null });
    await flush();
    expect(r.callNotice.shown.size).toBe(0);
  });

  it.each([
    ["the app's own call module, which rings and shows the call itself", { module: true }, false],
    ["a platform without the notice, which still rings", { available: false }, true],
  ])("shows no notice with %s", async (_, opts, rings) => {
    const r = mount(opts);
    r.show({ id: "c1", title: "Ольга", ringing: true });
    await flush();
    expect(r.callNotice.shown.size).toBe(0);
    expect(r.ringtone.ringing).toBe(rings);
  });
});
