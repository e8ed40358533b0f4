import { type CallRecord } from "./callRecord";
import { flushCallSignals, queueCallSignal, type SignalQueue } from "./callSignals";

const call = (fields: Partial<CallRecord> = {}): CallRecord => ({ id: "c1", status: "accepted", ...fields });
const failure = (status?: number) => Object.assign(new Error("refused"), { status });

function recorder(answer: (verb: string, body: { sdp: string }) => unknown = () => ({})) {
  const posted: [string, unknown][] = [];
  const request = jest.fn(async (verb: string, body: unknown) => {
    posted.push([verb, body]);
    const result = answer(verb, body as { sdp: string });
    if (result instanceof Error) throw result;
    return result;
  });
  return { posted, request };
}

describe("flushCallSignals", () => {
  it("posts only the newest SDP of one type and revision", async () => {
    const queue: SignalQueue = new Map();
    queueCallSignal(queue, "offer", "c1", { sdp: "first" });
    queueCallSignal(queue, "offer", "c1", { sdp: "second" });
    const { posted, request } = recorder();
    await flushCallSignals(queue, call(), request);
    expect(posted).toEqual([["offer", { id: "c1", sdp: "second", revision: 0 }]]);
    expect(queue.size).toBe(0);
  });

  it("keeps a signal while the call still rings and sends it once accepted", async () => {
    const queue: SignalQueue = new Map();
    queueCallSignal(queue, "answer", "c1", { sdp: "a", revision: 1 });
    const { posted, request } = recorder();
    await flushCallSignals(queue, call({ status: "ringing", revision: 1 }), request);
    expect(posted).toEqual([]);
    await flushCallSignals(queue, call({ status: "connected", revision: 1 }), request);
    expect(posted).toEqual([["answer", { id: "c1", sdp: "a", revision: 1 }]]);
  });

  it.each([
    ["a revision the call has passed", call({ revision: 2 })],
    ["an ended call", call({ ended: true })],
    ["another call", call({ id: "c2" })],
    ["no call at all", null],
  ])("drops without a request the signal of %s", async (_, current) => {
    const queue: SignalQueue = new Map();
    queueCallSignal(queue, "offer", "c1", { sdp: "x", revision: 1 });
    const { request } = recorder();
    await flushCallSignals(queue, current, request);
    expect(request).not.toHaveBeenCalled();
    expect(queue.size).toBe(0);
  });

  it("keeps a signal refused with 409 and goes on with the next", async () => {
    const queue: SignalQueue = new Map();
    queueCallSignal(queue, "offer", "c1", { sdp: "o" });
    queueCallSignal(queue, "answer", "c1", { sdp: "a" });
    const { posted, request } = recorder((verb) => (verb === "offer" ? failure(409) : {}));
    await flushCallSignals(queue, call(), request);
    expect(posted.map(([verb]) => verb)).toEqual(["offer", "answer"]);
    expect([...queue.keys()]).toEqual(["offer-0"]);
  });

  it("stops at any other failure, leaving every signal queued, and passes the failure on", async () => {
    const queue: SignalQueue = new Map();
    queueCallSignal(queue, "offer", "c1", { sdp: "o" });
    queueCallSignal(queue, "answer", "c1", { sdp: "a" });
    const { posted, request } = recorder(() => failure(500));
    await expect(flushCallSignals(queue, call(), request)).rejects.toThrow("refused");
    expect(posted).toHaveLength(1);
    expect(queue.size).toBe(2);
  });

  it("keeps a newer signal stored under the key while its older one was on its way, and reaches new keys", async () => {
    const queue: SignalQueue = new Map();
    queueCallSignal(queue, "offer", "c1", { sdp: "old" });
    const { posted, request } = recorder((verb, body) => {
      if (body.sdp === "old") {
        queueCallSignal(queue, "offer", "c1", { sdp: "new" });
        queueCallSignal(queue, "answer", "c1", { sdp: "late" });
      }
      return {};
    });
    await flushCallSignals(queue, call(), request);
    expect(posted.map(([, body]) => (body as { sdp: string }).sdp)).toEqual(["old", "late"]);
    expect(queue.get("offer-0")?.body.sdp).toBe("new");
  });
});
