// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Formatter } from "../notes/formatter";
import { Note } from "../notes/note";
import { StaveConnector } from "../staves/stave-connector";
import "../wiring";
import { Factory } from "./factory";
import { System } from "./system";

/**
 * The factory gets a null renderer element and a recording context, so no page element is needed;
 * the context is set before the system is made.
 */
function systemWith(options = {}) {
  const factory = new Factory({ renderer: { el: null } });
  factory.setContext(new RecordingContext());
  const system = factory.System(options);
  const score = factory.EasyScore();
  return { factory, system, score };
}

describe("System", () => {
  it("makes the app's stave at 10, 10, width 500 without a left bar line, and justifies after the clef", () => {
    const { system, score } = systemWith();
    const formatSpy = vi.spyOn(Formatter.prototype, "format");
    // addStave returns the stave, so the clef is on it before format measures where the notes
    // begin.
    const stave = system.addStave({ voices: [score.voice(score.notes("C4/w"))] }).addClef("treble");
    system.format();
    expect([stave.getX(), stave.y, stave.getWidth()]).toEqual([10, 10, 500]);
    expect(stave.getYForLine(0)).toBe(50);
    const startX = stave.getNoteStartX();
    expect(system.startX).toBe(startX);
    // The notes get the width that remains after the clef and the end padding; the second argument
    // of format is that justification width.
    expect(formatSpy.mock.calls[0][1]).toBe(500 - (startX - 10) - Note.STAVEPADDING);
    // The spy sits on the shared prototype and would otherwise stay in place for the tests that
    // follow.
    formatSpy.mockRestore();
  });

  // 12 spaces of 10 px between staves put the second part at 10 + 120 = 130; a spaceAbove of 2
  // adds 20 more.
  it.each([
    [{}, 130],
    [{ spaceAbove: 2 }, 150],
  ])("stacks parts 120 px apart with the defaults (second part %j)", (second, expectedY) => {
    const { system, score } = systemWith();
    const first = system.addStave({ voices: [score.voice(score.notes("C4/w"))] });
    const other = system.addStave({ voices: [score.voice(score.notes("E4/w"))], ...second });
    system.format();
    expect(first.y).toBe(10);
    expect(other.y).toBe(expectedY);
    // Both staves take the larger of the two note starts, so simultaneous notes can line up.
    expect(first.getNoteStartX()).toBe(other.getNoteStartX());
  });

  it("moves later staves a further 15 px for a part that plots its note metrics", () => {
    const { system, score } = systemWith();
    system.addStave({ voices: [score.voice(score.notes("C4/w"))], debugNoteMetrics: true });
    const second = system.addStave({ voices: [score.voice(score.notes("E4/w"))] });
    system.format();
    // 10 for the top, 120 for the default spacing and 15 for the plotted metrics.
    expect(second.y).toBe(145);
  });

  // The empty default list of voices is accepted by addStave and refused later, by the formatter.
  it("fails to format a part without voices with the formatter's error", () => {
    const { system } = systemWith();
    system.addStave();
    expect(() => system.format()).toThrow(expect.objectContaining({ code: "BadArgument" }));
  });

  it("raises library errors on a system without staves and on debug drawing before formatting", () => {
    const { system } = systemWith({ debugFormatter: true });
    expect(() => system.addConnector()).toThrow(expect.objectContaining({ code: "NoStaves" }));
    expect(() => system.format()).toThrow(expect.objectContaining({ code: "NoStaves" }));
    // The format call above threw before it stored a formatter, so the system still counts as
    // unformatted.
    expect(() => system.draw()).toThrow(expect.objectContaining({ code: "UnformattedSystem" }));
  });

  // An explicit undefined replaces the default when the records are merged, so it has to be
  // refused like NaN. An infinite iteration count would keep the tuning loop in format running
  // without end.
  it.each([
    ["an absent width", () => new System({ width: undefined })],
    ["an endless tuning", () => new System({ formatIterations: Number.POSITIVE_INFINITY })],
    ["a space between staves that is text", () => new System({ spaceBetweenStaves: "2" as never })],
    ["a part's absent space above", () => new System().addStave({ spaceAbove: undefined })],
    ["a part's space below of NaN", () => new System().addStave({ spaceBelow: Number.NaN })],
  ])("refuses %s with a library error instead of NaN positions or a hang", (_what, make) => {
    expect(make).toThrow(expect.objectContaining({ code: "BadArgument" }));
  });

  it("zero is a valid position and spacing", () => {
    const { system, score } = systemWith({ x: 0, y: 0, spaceBetweenStaves: 0 });
    system.addStave({ voices: [score.voice(score.notes("C4/w"))] });
    const second = system.addStave({ voices: [score.voice(score.notes("C4/w"))], spaceBelow: 0 });
    system.format();
    // A zero mistaken for a missing value would fall back to the defaults and give 10 and 130.
    expect([second.getX(), second.y]).toEqual([0, 0]);
  });

  it("joins the first and last staves with a double connector by default", () => {
    const { system, score, factory } = systemWith();
    const top = system.addStave({ voices: [score.voice(score.notes("C4/w"))] });
    const bottom = system.addStave({ voices: [score.voice(score.notes("C4/w"))] });
    const connector = system.addConnector();
    expect([connector.top_stave, connector.bottom_stave, connector.type]).toEqual([
      top,
      bottom,
      StaveConnector.type.DOUBLE,
    ]);
    expect(factory.stave_connectors).toContain(connector);
  });

  it("setOptions without a factory puts the defaults back and takes a new factory without a context", () => {
    const { system } = systemWith({ width: 300 });
    const before = system.factory;
    system.setOptions({});
    // Options are merged over the defaults and not over the earlier options, so the width of 300
    // is lost.
    expect(system.options.width).toBe(500);
    expect(system.factory).not.toBe(before);
    expect(system.factory.getContext()).toBeNull();
  });

  it("runs the formatter's tuning formatIterations times", () => {
    const { system, score } = systemWith({ formatIterations: 3 });
    system.addStave({ voices: [score.voice(score.notes("C4/q, D4, E4, F4"))] });
    const tune = vi.spyOn(Formatter.prototype, "tune");
    system.format();
    expect(tune).toHaveBeenCalledTimes(3);
    tune.mockRestore();
  });

  it("a system made without a factory draws nothing without a context", () => {
    const system = new System();
    // The context check comes first in draw, so NoContext is raised even though nothing was added
    // or formatted.
    expect(() => system.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
  });

  it("hands its context to its factory without recursing", () => {
    const { system } = systemWith();
    const ctx = new RecordingContext();
    system.setContext(ctx);
    expect(system.factory.getContext()).toBe(ctx);
    expect(system.getContext()).toBe(ctx);
  });
});
