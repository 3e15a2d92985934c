// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { OnOffSwitch } from "./switch";

/**
 * The switch moves the checkbox into its own label, so `box` is the same element before and after
 * construction. Each call rewrites the body, which gives a test a fresh, unchecked box.
 */
function make(): { sw: OnOffSwitch; box: HTMLInputElement } {
  document.body.innerHTML = `<div class="setting"><input type="checkbox" name="staff" data-on-text="Treble Cleff" data-off-text="Bass Cleff"></div>`;
  const box = document.querySelector("input")!;
  return { sw: new OnOffSwitch(box), box };
}

describe("OnOffSwitch", () => {
  it("shows the on-text while on and the off-text while off", () => {
    const { sw } = make();
    expect(sw.label.textContent).toBe("Bass Cleff");
    sw.setState(true);
    expect(sw.label.textContent).toBe("Treble Cleff");
    expect(sw.getState()).toBe(true);
  });

  it("reports the user's toggling, not a state set by the app", () => {
    const { sw, box } = make();
    const changed = vi.fn();
    sw.onChange(changed);
    sw.setState(true);
    expect(changed).not.toHaveBeenCalled();
    // The app has already set the box on, so this click turns it off, and the listener gets false
    // after the label is redrawn.
    box.click();
    expect(changed).toHaveBeenCalledWith(false);
    expect(sw.label.textContent).toBe("Bass Cleff");
  });
});
