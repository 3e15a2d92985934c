// The two ways a group of notes can stand without a parent to draw at, for the groups' tests.
import { expect, it } from "vitest";
import type { Modifier } from "../src/notes/modifier";
import { StaveNote } from "../src/notes/stave-note";
import { RecordingContext } from "./recording-context";

/**
 * A table test: a group with no parent at all, and one whose parent is set but no key index, both fail
 * with NoAttachedNote and `message` before anything reaches the context.
 */
export function itFailsToDrawUnattached(make: () => Modifier, message: string): void {
  it.each([
    ["no parent", make],
    [
      "no key index",
      () => {
        const group = make();
        group.setNote(new StaveNote({ keys: ["c/4"], duration: "4" }));
        return group;
      },
    ],
  ])("with %s fails before drawing", (_label, build) => {
    const ctx = new RecordingContext();
    const group = build().setContext(ctx);
    expect(() => group.draw()).toThrowError(expect.objectContaining({ code: "NoAttachedNote", message }));
    expect(ctx.calls).toEqual([]);
  });
}
