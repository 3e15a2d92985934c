/*
 * Checks that a ghost note takes up time in a voice while adding no width and no drawing of its
 * own. The first tests build notes alone and read their ticks, errors and rest flags. Later ones
 * put the note in a tick context or on a stave backed by a recording context, so a draw can be
 * judged by the calls it leaves.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { RESOLUTION } from "../foundation/tables";
import { Stave } from "../staves/stave";
import { GhostNote } from "./ghost-note";
import { Modifier } from "./modifier";
import { ModifierContext } from "./modifier-context";
import { StaveNote } from "./stave-note";
import { TickContext } from "./tick-context";
import { Voice } from "./voice";

/** A modifier that notes the context it was given when it drew. */
class Probe extends Modifier {
  drawnOn: unknown[] = [];
  override draw(): void {
    // Pushing instead of assigning lets the array show both which context arrived and how often
    // draw ran.
    this.drawnOn.push(this.checkContext());
  }
}

describe("GhostNote", () => {
  it("takes the same ticks from a duration text and from a struct, and fills a bar", () => {
    const fromText = new GhostNote("q");
    const fromStruct = new GhostNote({ duration: "q" });
    expect(fromText.getTicks().value()).toBe(RESOLUTION / 4);
    expect(fromStruct.getTicks().equals(fromText.getTicks())).toBe(true);
    // A dot adds half the value: 1/8 + 1/16 = 3/16 of a whole note.
    expect(new GhostNote({ duration: "8", dots: 1 }).getTicks().value()).toBe((RESOLUTION * 3) / 16);

    const notes = ["c/4", "d/4", "e/4"].map((key) => new StaveNote({ keys: [key], duration: "q" }));
    const voice = new Voice("4/4").addTickables([...notes, fromText]);
    expect(voice.isComplete()).toBe(true);
  });

  // The first two values are falsy and stop at the first check; 4 and true pass it but are neither
  // string nor object.
  it.each([[undefined], [""], [4], [true]])("refuses %o as its initialisation", (parameter) => {
    expect(() => new GhostNote(parameter as unknown as string)).toThrow(
      expect.objectContaining({
        code: "BadArguments",
        message: "Ghost note must have valid initialization data to identify duration.",
      }),
    );
  });

  // Any object goes through unchanged, so the bad duration is only found in the parent
  // constructor.
  it("passes a struct without a valid duration on to the note's own check", () => {
    expect(() => new GhostNote({ duration: "3" })).toThrow(/Invalid note initialization object/);
  });

  it("counts as a rest with no stem and no width, and keeps no modifier context", () => {
    const note = new GhostNote("h");
    expect(note.isRest()).toBe(true);
    expect(note.hasStem()).toBe(false);
    expect(note.getAttribute("type")).toBe("GhostNote");
    note.addToModifierContext(new ModifierContext());
    expect(note.modifierContext).toBeUndefined();
    note.preFormat();
    expect(note.getWidth()).toBe(0);
  });

  it("a column that holds only a ghost note is as wide as its padding", () => {
    const tc = new TickContext();
    tc.addTickable(new GhostNote("q"));
    tc.preFormat();
    expect(tc.getWidth()).toBe(2 * tc.padding);
  });

  it("draws nothing of its own, only its modifiers on its context", () => {
    const ctx = new RecordingContext();
    const stave = new Stave(0, 0, 200).setContext(ctx);
    const bare = new GhostNote("q").setStave(stave);
    bare.draw();
    expect(bare.isRendered()).toBe(true);
    expect(ctx.calls).toEqual([]);
    expect(bare.getYs()).toEqual([stave.getYForLine(0)]);

    const note = new GhostNote("q").setStave(stave);
    const first = new Probe();
    const second = new Probe();
    // The note never gets setContext itself, so the context both probes record reaches it through
    // the stave, which had its own set first.
    note.addModifier(first).addModifier(second, 0);
    note.draw();
    expect(first.drawnOn).toEqual([ctx]);
    expect(second.drawnOn).toEqual([ctx]);
  });

  it("refuses to draw without a stave and marks nothing", () => {
    const note = new GhostNote("q");
    expect(() => note.draw()).toThrow(
      expect.objectContaining({ code: "NoStave", message: "Can't draw without a stave." }),
    );
    // The stave check comes before setRendered, so a failed draw leaves the flag false.
    expect(note.isRendered()).toBe(false);
  });
});
