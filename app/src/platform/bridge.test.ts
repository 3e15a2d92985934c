import { describe, expect, it, vi } from "vitest";
import { Bridge } from "./bridge";

describe("Bridge", () => {
  it("fires the ready event once, and also for a listener added late", async () => {
    const bridge = new Bridge();
    const early = vi.fn();
    bridge.onReady(early);
    bridge.fireReady();
    bridge.fireReady();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    bridge.onReady(late);
    await new Promise((ok) => setTimeout(ok, 5));
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("reports a virtual device in a plain browser", () => {
    expect(new Bridge().device.isVirtual).toBe(true);
  });
});
