// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bridge, Media } from "./bridge";

describe("Bridge", () => {
  it("fires the ready event once, and also for a listener added late", async () => {
    const bridge = new Bridge();
    const early = vi.fn();
    bridge.onReady(early);
    bridge.fireReady();
    // The second call finds `fired` set and returns, so `early` still counts one call.
    bridge.fireReady();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    bridge.onReady(late);
    // A late listener is run by a zero timeout, not inside `onReady`, so the test has to wait.
    await new Promise((ok) => setTimeout(ok, 5));
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("reports a virtual device in a plain browser", () => {
    expect(new Bridge().device.isVirtual).toBe(true);
  });
});

describe("Media", () => {
  /** Makes every play() of an audio element return a promise that the test settles, and remembers the element. */
  function controlPlay(): { audio: () => HTMLMediaElement; settle: (error?: unknown) => void } {
    // Filled in when `play()` is called; until then `audio()` gives undefined and `settle()` does
    // nothing.
    let element: HTMLMediaElement | undefined;
    let refuse: (error: unknown) => void = () => {};
    let resolve: () => void = () => {};
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
      element = this;
      return new Promise<void>((ok, fail) => {
        resolve = ok;
        refuse = fail;
      });
    });
    // `release()` calls both, and jsdom implements neither.
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
    return {
      audio: () => element!,
      settle: (error) => (error === undefined ? resolve() : refuse(error)),
    };
  }
  // A timeout runs after pending promise callbacks, so the `catch` inside `Media.play` has
  // finished by then.
  const flush = () => new Promise((ok) => setTimeout(ok, 0));

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each row is a rejection and the reports it should cause. The autoplay refusal gives a code
  // without a message, a plain error its message, and the unsupported source nothing, because the
  // element's own error event, not fired here, would report it.
  it.each([
    ["the autoplay rule's refusal", new DOMException("no gesture", "NotAllowedError"), [{ code: 0 }]],
    ["a failed playback", new Error("decoder failed"), [{ message: "decoder failed" }]],
    [
      "an unloadable source, which its error event reports",
      new DOMException("none", "NotSupportedError"),
      [],
    ],
  ])("reports %s to the error callback as %j", async (_, error, reports) => {
    // The spies must be in place before `play()` is called, or the element would not be caught.
    const play = controlPlay();
    const onError = vi.fn();
    new Media("/audio/c4.wav", undefined, onError).play();
    play.settle(error);
    await flush();
    expect(onError.mock.calls.map((call) => call[0])).toEqual(reports);
  });

  it("reports completion once played to the end", async () => {
    const play = controlPlay();
    const onSuccess = vi.fn();
    new Media("/audio/c4.wav", onSuccess).play();
    play.settle();
    // Events are dispatched synchronously, so no flush is needed before the check.
    play.audio().dispatchEvent(new Event("ended"));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it("once released reports nothing: not its end, nor its errors, nor a refusal that comes late", async () => {
    const play = controlPlay();
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const media = new Media("/audio/c4.wav", onSuccess, onError);
    media.play();
    // Taken before the release so the test can still fire events at an element the player has let
    // go.
    const audio = play.audio();
    media.release();
    // The refusal comes after the release: the promise's handler is still attached, and it is the
    // null `audio` in `Media.fail` that keeps it quiet.
    play.settle(new DOMException("no gesture", "NotAllowedError"));
    await flush();
    audio.dispatchEvent(new Event("ended"));
    audio.dispatchEvent(new Event("error"));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(audio.pause).toHaveBeenCalled();
  });
});
