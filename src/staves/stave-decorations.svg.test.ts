// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { SVGContext } from "../foundation/svg-context";
import { Repetition } from "./repetition";
import { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";
import { Volta } from "./volta";

describe("stave decorations on an SVG context", () => {
  it("writes every kind of mark as text and paths, without a NaN", () => {
    const div = document.createElement("div");
    document.body.appendChild(div);
    const ctx = new SVGContext(div);
    const { ABOVE, BELOW, LEFT, RIGHT } = StaveModifier.Position;
    // The setters return the stave, so the marks join its modifier list in the order written here.
    const stave = new Stave(10, 40, 200)
      .addClef("bass")
      .setRepetitionTypeLeft(Repetition.type.DS_AL_CODA, 0)
      .setRepetitionTypeRight(Repetition.type.SEGNO_LEFT, 0)
      .setVoltaType(Volta.type.BEGIN_END, "1.", -10)
      .setSection("A", 0)
      .setTempo({ name: "Largo", duration: "16", dots: 1, bpm: 50 }, 0)
      .setText("<b>&", ABOVE)
      .setText("under", BELOW)
      .setText("l", LEFT)
      .setText("r", RIGHT);
    stave.setContext(ctx).draw();
    const texts = Array.from(ctx.svg.querySelectorAll("text")).map((t) => t.textContent);
    // The order is that of the setter calls, and SEGNO_LEFT has no entry because it adds no text.
    // The tempo gives three entries, since its note is drawn between "(" and " = 50)". The string
    // "<b>&" has to come back unchanged, which shows that it went in as character data.
    expect(texts).toEqual(["D.S. al", "1.", "A", "Largo", "(", " = 50)", "<b>&", "under", "l", "r"]);
    expect(ctx.svg.querySelectorAll("rect").length).toBeGreaterThan(0);
    // A number that is not finite becomes a word once it is an attribute value, so a search of the
    // serialized tree finds it.
    expect(ctx.svg.outerHTML).not.toMatch(/NaN|Infinity|undefined/);
    expect(stave.getModifiers().every((m) => m.isRendered())).toBe(true);
  });
});
