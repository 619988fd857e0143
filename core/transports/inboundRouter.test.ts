/*
 * Checks how messages from the command and data sockets are classified, routed by event name and
 * open tab, and paired as metadata and body. The routing tests build a fresh fixture whose
 * handlers are spies that push their own name onto one shared list, feed messages to a router, and
 * compare that list with the expected names. The frame pairing is the real one, so body tests
 * depend on the order in which metadata, bodies, tab changes and reopenings arrive. Separate lists
 * collect log lines, settled answers and records no handler took.
 */
import { describe, expect, it, vi } from "vitest";
import { createFramePairing } from "./framePairing";
import {
  classifyMessage,
  type DemodRouteTarget,
  onCommandSocketMessage,
  onDataSocketMessage,
  type RootRouteTarget,
  type RouterContext,
  type SpectrumRouteTarget,
  type TabPage,
} from "./inboundRouter";

/**
 * Builds the context from mutable parts that the test keeps: changing `state` or replacing a
 * handler on `spectrum` takes effect at the next message, because the context hands these out
 * through getters instead of copies.
 */
function fixture() {
  const calls: string[] = [];
  // The handlers push onto the one `calls` list, so a test sees both which handler ran and in what
  // order across the two views and the root.
  const spy = (name: string) => vi.fn(() => calls.push(name));
  const spectrum: SpectrumRouteTarget = {
    spectrumTransformerHandler: spy("spectrum.spectrumTransformer"),
    setSpecParamsHandler: spy("spectrum.setSpecParams"),
    stopSpectrumHandler: spy("spectrum.stopSpectrum"),
    stopIQHandler: spy("spectrum.stopIQ"),
    updateDataHandler: spy("spectrum.updateData"),
    metaDataHandler: spy("spectrum.metaData"),
    getParametersHandler: spy("spectrum.getParameters"),
    consumerReadyHandler: spy("spectrum.consumerReady"),
    binaryDataHandler: spy("spectrum.binary"),
  };
  const demod: DemodRouteTarget = {
    setIQParamsHandler: spy("demod.setIQParams"),
    stopSpectrumHandler: spy("demod.stopSpectrum"),
    stopIQHandler: spy("demod.stopIQ"),
    updateIQHandler: spy("demod.updateIQ"),
    metaDataHandler: spy("demod.metaData"),
    consumerReadyHandler: spy("demod.consumerReady"),
    binaryDataHandler: spy("demod.binary"),
  };
  const root: RootRouteTarget = {
    deviceListHandler: spy("root.deviceList"),
    handleConnectResponse: spy("root.connect"),
    handleDisconnectResponse: spy("root.disconnect"),
    genericAcknowledgement: spy("root.ack"),
    handleStartPlaybackResponse: spy("root.startPlayback"),
    stopPlaybackHandler: spy("root.stopPlayback"),
  };
  const state = { tab: "spectrumAnalyzer" as TabPage, demodMounted: true };
  const log: string[] = [];
  const settled: string[] = [];
  const notTaken: string[] = [];
  const ctx: RouterContext = {
    selectedTab: () => state.tab,
    spectrumView: () => spectrum,
    // Null stands for a view that is not mounted; the router then finds no handler for the
    // demodulation tab's own events.
    demodView: () => (state.demodMounted ? demod : null),
    root: () => root,
    frames: createFramePairing(),
    settle: (answer) => settled.push(String(answer.eventName)),
    notTaken: (answer) => notTaken.push(String(answer.eventName)),
    log: (line) => log.push(line),
  };
  return { ctx, calls, state, log, spectrum, settled, notTaken };
}

const text = (record: object) => JSON.stringify(record);

describe("classifyMessage", () => {
  // 42 and null are valid JSON and get past the parser; they fail on the later record check. The
  // empty array needs its own test there, since typeof gives "object" for it too.
  it.each([
    ["a record", text({ eventName: "x" }), "record"],
    ["binary", new ArrayBuffer(8), "binary"],
    ["not JSON", "hello {", "invalid"],
    ["a scalar", "42", "invalid"],
    ["null", "null", "invalid"],
    ["an array", "[]", "invalid"],
  ])("%s", (_name, data, kind) => {
    expect(classifyMessage(data).kind).toBe(kind);
  });
});

describe("command socket routing", () => {
  // The same event can reach different views by tab, as stopIQ does, while spectrumTransformer
  // goes to the spectrum view even with the demodulation tab open, and root events ignore the tab.
  it.each([
    ["spectrumAnalyzer", "setSpectrumParameters", "spectrum.setSpecParams"],
    ["demodulation", "setSpectrumParameters", "demod.setIQParams"],
    ["demodulation", "setIQParameters", "demod.setIQParams"],
    ["spectrumAnalyzer", "stopIQ", "spectrum.stopIQ"],
    ["demodulation", "stopIQ", "demod.stopIQ"],
    ["demodulation", "stopSpectrum", "demod.stopSpectrum"],
    ["demodulation", "spectrumTransformer", "spectrum.spectrumTransformer"],
    ["demodulation", "connect", "root.connect"],
    ["spectrumAnalyzer", "updatePeakInfo", "root.ack"],
    ["spectrumAnalyzer", "playAudio", "root.ack"],
    ["spectrumAnalyzer", "stopPlayback", "root.stopPlayback"],
  ] as const)("on %s, %s goes to %s", (tab, eventName, handler) => {
    const { ctx, calls, state } = fixture();
    state.tab = tab;
    onCommandSocketMessage(ctx, text({ eventName, errorCode: 0 }));
    expect(calls).toEqual([handler]);
  });

  // spectrumMetaData has a route on the data socket but none on the command socket. The text that
  // is not JSON is dropped before any route is looked up.
  it.each(["preset", "spectrumMetaData", "somethingElse"])("ignores %s", (eventName) => {
    const { ctx, calls } = fixture();
    onCommandSocketMessage(ctx, text({ eventName, errorCode: 0 }));
    onCommandSocketMessage(ctx, "not json");
    expect(calls).toEqual([]);
  });

  it("reads the open tab when the answer arrives, not when the command went out", () => {
    const { ctx, calls, state } = fixture();
    state.tab = "spectrumAnalyzer";
    // Text built while the spectrum tab is open, then delivered after the switch: a target fixed
    // earlier would give spectrum.stopIQ.
    const answer = text({ eventName: "stopIQ", errorCode: 0 });
    state.tab = "demodulation";
    onCommandSocketMessage(ctx, answer);
    expect(calls).toEqual(["demod.stopIQ"]);
  });

  it("catches a handler that throws and keeps routing", () => {
    const { ctx, calls, log, spectrum } = fixture();
    spectrum.setSpecParamsHandler = () => {
      throw new Error("boom");
    };
    onCommandSocketMessage(ctx, text({ eventName: "setSpectrumParameters", errorCode: 0 }));
    onCommandSocketMessage(ctx, text({ eventName: "connect", errorCode: 0 }));
    expect(log[0]).toContain("setSpectrumParameters");
    expect(calls).toEqual(["root.connect"]);
  });
});

describe("request numbers", () => {
  // Three rows find no handler: preset, updateSpectrum on the demodulation tab, and somethingElse.
  // They settle all the same, because settling runs before the route is looked up.
  it.each([
    ["command", "spectrumAnalyzer", "setSpectrumParameters"],
    ["command", "demodulation", "stopSpectrum"],
    ["command", "spectrumAnalyzer", "preset"],
    ["data", "demodulation", "updateSpectrum"],
    ["data", "spectrumAnalyzer", "updateSpectrum"],
    ["data", "spectrumAnalyzer", "somethingElse"],
  ] as const)("a %s-socket answer on %s, %s, is settled once, routed or not", (socket, tab, eventName) => {
    const { ctx, state, settled } = fixture();
    state.tab = tab;
    const route = socket === "command" ? onCommandSocketMessage : onDataSocketMessage;
    route(ctx, text({ eventName, errorCode: 0 }));
    expect(settled).toEqual([eventName]);
  });
});

describe("data socket routing", () => {
  // An empty list marks a record the open tab ignores: disconnect has a route on the command
  // socket only, and demodulatorMetaData has one only while the demodulation tab is open.
  it.each([
    ["spectrumAnalyzer", "spectrumMetaData", ["spectrum.metaData"]],
    ["spectrumAnalyzer", "iqMetaData", ["spectrum.metaData"]],
    ["spectrumAnalyzer", "updateIQ", ["spectrum.updateData"]],
    ["spectrumAnalyzer", "getParameters", ["spectrum.getParameters"]],
    ["spectrumAnalyzer", "consumerReady", ["spectrum.consumerReady"]],
    ["spectrumAnalyzer", "startPlayback", ["root.startPlayback"]],
    ["spectrumAnalyzer", "disconnect", []],
    ["spectrumAnalyzer", "demodulatorMetaData", []],
    ["demodulation", "demodulatorMetaData", ["demod.metaData"]],
    ["demodulation", "updateIQ", ["demod.updateIQ"]],
    ["demodulation", "spectrumMetaData", []],
    ["demodulation", "updateSpectrum", []],
    ["demodulation", "consumerReady", ["demod.consumerReady"]],
    ["demodulation", "startPlayback", ["root.startPlayback"]],
  ] as const)("on %s, %s goes to %j", (tab, eventName, handlers) => {
    const { ctx, calls, state } = fixture();
    state.tab = tab;
    onDataSocketMessage(ctx, text({ eventName, errorCode: 0 }));
    expect(calls).toEqual(handlers);
  });

  it("hands the body after a metadata record to the open view's binary handler as it is", () => {
    const { ctx, state, spectrum, calls } = fixture();
    const bytes = new ArrayBuffer(16);
    onDataSocketMessage(ctx, text({ eventName: "spectrumMetaData" }));
    onDataSocketMessage(ctx, bytes);
    expect(spectrum.binaryDataHandler).toHaveBeenCalledWith(bytes);
    state.tab = "demodulation";
    onDataSocketMessage(ctx, text({ eventName: "demodulatorMetaData" }));
    onDataSocketMessage(ctx, bytes);
    // Still 1 after the second body, which went to the demodulation view instead; the metadata
    // sent after the tab change is what makes that body claimable there.
    expect(spectrum.binaryDataHandler).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(["spectrum.metaData", "spectrum.binary", "demod.metaData", "demod.binary"]);
  });

  // Each case: the tab and what arrives in order ("meta:<eventName>", "body", "tab:<tab>",
  // "reopen"), then the bodies that reach a view.
  it.each([
    ["one metadata, two bodies", "spectrumAnalyzer", ["meta:spectrumMetaData", "body", "body"], ["spectrum.binary"]],
    ["I/Q: one metadata, two bodies", "spectrumAnalyzer", ["meta:iqMetaData", "body", "body"], ["spectrum.binary"]],
    [
      "demodulation: one metadata, two bodies",
      "demodulation",
      ["meta:demodulatorMetaData", "body", "body"],
      ["demod.binary"],
    ],
    ["a body with no metadata at all", "spectrumAnalyzer", ["body"], []],
    [
      "a body after a frame already taken",
      "spectrumAnalyzer",
      ["meta:spectrumMetaData", "body", "body", "meta:spectrumMetaData", "body"],
      ["spectrum.binary", "spectrum.binary"],
    ],
    [
      "two metadata records, one body",
      "spectrumAnalyzer",
      ["meta:spectrumMetaData", "meta:spectrumMetaData", "body", "body"],
      ["spectrum.binary"],
    ],
    // Dropped quietly, as its metadata was.
    ["spectrum metadata on the demodulation tab", "demodulation", ["meta:spectrumMetaData", "body", "body"], []],
    [
      "the tab changed between metadata and body",
      "spectrumAnalyzer",
      ["meta:spectrumMetaData", "tab:demodulation", "body"],
      [],
    ],
    [
      "the data socket reopened between metadata and body",
      "spectrumAnalyzer",
      ["meta:spectrumMetaData", "reopen", "body"],
      [],
    ],
  ] as const)("%s", (name, tab, steps, bodies) => {
    const { ctx, calls, state, log } = fixture();
    state.tab = tab;
    // Plays the steps in order on one fixture. "tab:demodulation" cut at 4 gives the tab and
    // "meta:iqMetaData" cut at 5 gives the event name.
    for (const step of steps) {
      if (step === "body") onDataSocketMessage(ctx, new ArrayBuffer(8));
      else if (step === "reopen") ctx.frames.reset();
      else if (step.startsWith("tab:")) state.tab = step.slice(4) as TabPage;
      else onDataSocketMessage(ctx, text({ eventName: step.slice(5) }));
    }
    expect(calls.filter((c) => c.endsWith(".binary"))).toEqual(bodies);
    // One log line is due for each body that reached no view, less the quiet one: one metadata and
    // two bodies give 2 - 1 = 1 line.
    const dropped = steps.filter((s) => s === "body").length - bodies.length;
    // On the demodulation tab the first body uses up the unrouted mark without a log line, and the
    // second finds nothing waiting and is logged: 2 dropped, 1 quiet, 1 line. The match is on the
    // case's title, so renaming that row means changing this line too.
    const quiet = name === "spectrum metadata on the demodulation tab" ? 1 : 0;
    expect(log.filter((l) => l.startsWith("Dropped a binary frame"))).toHaveLength(dropped - quiet);
  });

  // All but the first parse as JSON, yet none is a record, so each is refused before any route or
  // pairing is touched.
  it.each(["not json at all", "42", "null", "[1,2]", '"text"'])(
    "drops the text %j with a log line and never calls a binary handler",
    (data) => {
      const { ctx, calls, log } = fixture();
      onDataSocketMessage(ctx, data);
      expect(calls).toEqual([]);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Dropped .* on WebSocket 3011$/);
    },
  );

  it("drops frames for the demodulation tab while its view is not mounted", () => {
    const { ctx, calls, state } = fixture();
    state.tab = "demodulation";
    // With no view there is no handler, so the metadata is marked unrouted and the body after it
    // is dropped quietly.
    state.demodMounted = false;
    onDataSocketMessage(ctx, text({ eventName: "demodulatorMetaData" }));
    onDataSocketMessage(ctx, new ArrayBuffer(4));
    expect(calls).toEqual([]);
  });
});

describe("records no handler takes", () => {
  it("are handed on as not taken, on both sockets; taken ones are not", () => {
    const f = fixture();
    f.state.tab = "demodulation";
    onDataSocketMessage(f.ctx, text({ eventName: "updateSpectrum", errorCode: 4 }));
    onCommandSocketMessage(f.ctx, text({ eventName: "somethingUnknown", errorCode: 0 }));
    onDataSocketMessage(f.ctx, text({ eventName: "updateIQ", errorCode: 0 }));
    // updateIQ is missing here because the demodulation view took it; the other two found no
    // route, each on its own socket.
    expect(f.notTaken).toEqual(["updateSpectrum", "somethingUnknown"]);
    expect(f.calls).toEqual(["demod.updateIQ"]);
  });
});
