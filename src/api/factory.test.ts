// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Voice } from "../notes/voice";
import { Beam } from "../spanners/beam";
import { Stave } from "../staves/stave";
import { Factory } from "./factory";

// Checks the factory from end to end: objects made through it are kept in lists, drawn together by
// draw() and then forgotten. Some tests draw real SVG into a jsdom page and read positions back
// from the markup. Others pass a null element, so no renderer exists, and supply a
// RecordingContext or expect the missing context to fail. The page body is emptied after every
// test so that container ids used again do not collide.
afterEach(() => {
  document.body.replaceChildren();
});

/** Draws one note the way the quiz app does and returns the container's svg. */
function drawLikeTheApp(note: string, clef: "treble" | "bass"): SVGSVGElement {
  // The container has to exist before the factory is made, because the constructor looks up its
  // renderer's element at once.
  document.body.innerHTML = '<div id="grandScale"></div>';
  const factory = new Factory({ renderer: { selector: "grandScale", width: 100, height: 100 } });
  const score = factory.EasyScore();
  const system = factory.System();
  system.addStave({ voices: [score.voice(score.notes(note, { clef }))] }).addClef(clef);
  factory.draw();
  return document.querySelector("#grandScale svg") as SVGSVGElement;
}

/**
 * Keeps paths made of one move and one line, such as "M10 50L90 50"; outlines with more points do
 * not match.
 */
const linesOf = (svg: SVGSVGElement) =>
  Array.from(svg.querySelectorAll("path")).filter((p) =>
    /^M\S+ \S+L\S+ \S+$/.test(p.getAttribute("d") ?? ""),
  );

describe("Factory", () => {
  // Stave lines lie 10 apart from 50 to 90, so a step between neighbouring notes is 5. C6 sits at
  // 30 in treble and needs ledgers at 40 and 30; C2 in bass sits at 110 and needs 100 and 110; B4
  // is on the middle line and needs none.
  it.each([
    ["C6/w", "treble", [30, 40]],
    ["C2/w", "bass", [100, 110]],
    ["C4/w", "treble", [100]],
    ["B4/w", "treble", []],
  ] as const)(
    "draws %s in %s: five stave lines, the clef, the head and its ledger lines",
    (note, clef, ledgerYs) => {
      const svg = drawLikeTheApp(note, clef);
      expect(svg.parentElement?.id).toBe("grandScale");
      // Starting at x = 10, the stave's left edge, tells stave lines from other straight strokes.
      const staveLines = linesOf(svg).filter((p) => /^M10 /.test(p.getAttribute("d")!));
      // Takes y from the path data: "M10 50L90 50" splits at spaces to "50L90", then at "L" to
      // "50".
      expect(staveLines.map((p) => Number(p.getAttribute("d")!.split(" ")[1].split("L")[0]))).toEqual([
        50, 60, 70, 80, 90,
      ]);
      const group = svg.querySelector("g.tv-stavenote");
      expect(group).not.toBeNull();
      const head = group!.querySelector("g.tv-notehead");
      expect(head?.querySelector("path")).not.toBeNull();
      // Ledger lines are thin filled rectangles at the ledger ys, across the head.
      const ledgers = Array.from(svg.querySelectorAll("rect"))
        .filter((r) => Number(r.getAttribute("height")) <= 2)
        .map((r) => Number(r.getAttribute("y")));
      // The set drops repeated ys, and the comparator sorts by number, since the default sort
      // compares as text and would put 100 before 30.
      expect([...new Set(ledgers)].sort((a, b) => a - b)).toEqual([...ledgerYs]);
      // A coordinate computed from a missing value would be written into the markup as "NaN".
      expect(svg.innerHTML).not.toContain("NaN");
    },
  );

  it("forgets what it drew: a second draw draws only what was made since", () => {
    document.body.innerHTML = '<div id="grandScale"></div>';
    const factory = new Factory({ renderer: { selector: "grandScale", width: 300, height: 300 } });
    const svg = document.querySelector("#grandScale svg") as SVGSVGElement;
    const score = factory.EasyScore();
    factory.System().addStave({ voices: [score.voice(score.notes("C4/w"))] });
    factory.draw();
    const first = svg.querySelectorAll("g.tv-stavenote").length;
    const firstPaths = svg.querySelectorAll("path").length;

    // Nothing was made since the first draw, so the path count must not move.
    factory.draw();
    expect(svg.querySelectorAll("path").length).toBe(firstPaths);

    factory.System({ y: 150 }).addStave({ voices: [score.voice(score.notes("E4/w"))] });
    factory.draw();
    expect(first).toBe(1);
    // One note from the first draw plus one from the last; had the first system been kept, it
    // would have been drawn again and raised the count.
    expect(svg.querySelectorAll("g.tv-stavenote").length).toBe(2);
    expect([factory.systems, factory.staves, factory.voices]).toEqual([[], [], []]);
  });

  it("keeps what a failed draw did not draw, so a draw with a context can follow", () => {
    const factory = new Factory({ renderer: { el: null } });
    factory.Stave({ x: 0, y: 0, width: 100 });
    // The stave throws before draw() reaches the step that empties the lists, which is why it is
    // still there for the retry.
    expect(() => factory.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    const ctx = new RecordingContext();
    factory.setContext(ctx).draw();
    expect(ctx.calls.length).toBeGreaterThan(0);
    expect(factory.staves).toEqual([]);
  });

  it("without a renderer makes objects, and draw fails for lack of a context until one is given", () => {
    const factory = new Factory({ renderer: { el: null } });
    factory.Stave({ x: 0, y: 0, width: 100 });
    expect(factory.getContext()).toBeNull();
    expect(() => factory.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
  });

  it("refuses a renderer id that names no element with a library error", () => {
    // The error comes from the constructor, so the call is wrapped in a function for expect to
    // catch it.
    expect(() => new Factory({ renderer: { selector: "nowhere", width: 10, height: 10 } })).toThrow(
      expect.objectContaining({ code: "BadElementId" }),
    );
  });

  it("fails draw for a kept voice that was never given a stave", () => {
    document.body.innerHTML = '<div id="out"></div>';
    const factory = new Factory({ renderer: { selector: "out", width: 100, height: 100 } });
    const score = factory.EasyScore();
    // The voice enters the factory's list on creation, but no system takes it, so nothing gives it
    // a stave. A context is present, which rules out NoContext as the cause.
    score.voice(score.notes("C4/w"));
    expect(() => factory.draw()).toThrow(expect.objectContaining({ code: "MissingStave" }));
  });

  it("hands its current context to every kept object at draw time", () => {
    document.body.innerHTML = '<div id="a"></div><div id="b"></div>';
    const factory = new Factory({ renderer: { selector: "a", width: 100, height: 100 } });
    const stave = factory.Stave({ x: 0, y: 0, width: 100 });
    const other = new Factory({ renderer: { selector: "b", width: 100, height: 100 } });
    // The stave already received the context of "a" when it was made; draw() must replace it with
    // this one, so the strokes land in "b" and "a" stays without paths.
    factory.setContext(other.getContext()!);
    factory.draw();
    expect(stave.getContext()).toBe(other.getContext());
    expect(document.querySelector("#b svg path")).not.toBeNull();
    expect(document.querySelector("#a svg path")).toBeNull();
  });

  it("draws voices before beams, each with the context the factory holds at draw time", () => {
    const order: string[] = [];
    const beamContexts: unknown[] = [];
    // A regular function, not an arrow, because the mock needs the beam as `this` to read its
    // context.
    const beamDraw = vi.spyOn(Beam.prototype, "draw").mockImplementation(function (this: Beam) {
      order.push("beam");
      beamContexts.push(this.getContext());
    });
    const voiceDraw = vi.spyOn(Voice.prototype, "draw").mockImplementation(() => {
      order.push("voice");
    });
    try {
      const factory = new Factory({ renderer: { el: null } });
      const score = factory.EasyScore();
      const notes = score.notes("C4/8, D4");
      const beam = factory.Beam({ notes });
      // score.beam makes a second beam over the same notes, hence two "beam" entries after the one
      // voice. Two eighths fill the "1/4" voice.
      factory.System().addStave({ voices: [score.voice(score.beam(notes), { time: "1/4" })] });
      const late = new RecordingContext();
      factory.setContext(late);
      // Read before draw(), which replaces the list with an empty one.
      const [voice] = factory.voices;
      expect(factory.beams[0]).toBe(beam);
      factory.draw();
      expect(order).toEqual(["voice", "beam", "beam"]);
      expect(beamContexts).toEqual([late, late]);
      expect(voice.getContext()).toBe(late);
    } finally {
      // Restored even when an expectation fails, or the later tests would run with prototypes that
      // draw nothing.
      voiceDraw.mockRestore();
      beamDraw.mockRestore();
    }
  });

  it("makes beams and tuplets over the notes it is given, and draws them over the formatted notes", () => {
    const factory = new Factory({ renderer: { el: null } });
    const ctx = new RecordingContext();
    factory.setContext(ctx);
    const score = factory.EasyScore();
    // Three eighths in the time of two last one quarter, which matches the "1/4" voice below.
    const notes = score.notes("C5/8, D5, E5");
    const tuplet = factory.Tuplet({ notes, options: { bracketed: true } });
    const beam = factory.Beam({ notes, options: { autoStem: true } });
    factory.System().addStave({ voices: [score.voice(notes, { time: "1/4" })] });
    expect([factory.beams, factory.tuplets]).toEqual([[beam], [tuplet]]);
    factory.draw();
    // All three notes lie above the middle line, so the direction the beam chooses is down, -1.
    expect(beam.stem_direction).toBe(-1);
    expect(beam.isRendered() && tuplet.isRendered()).toBe(true);
    // A whole note is 16384 ticks, so an eighth is 2048, and two thirds of that is about 1365.33;
    // hence the comparison with a tolerance.
    expect(notes[0].getTicks().value()).toBeCloseTo(((16384 / 8) * 2) / 3, 9);
  });

  it("passes on the beam's own refusal", () => {
    const factory = new Factory({ renderer: { el: null } });
    const notes = factory.EasyScore().notes("C4/8");
    expect(() => factory.Beam({ notes })).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "Too few notes for beam." }),
    );
    // The beam's constructor throws before the factory adds it to the list, so a refused beam
    // leaves nothing to draw.
    expect(factory.beams).toEqual([]);
  });

  it("makes connectors of a named type and keeps them", () => {
    const factory = new Factory({ renderer: { el: null } });
    const top = factory.Stave({ x: 0, y: 0, width: 100 });
    const bottom = factory.Stave({ x: 0, y: 100, width: 100 });
    const connector = factory.StaveConnector({ top_stave: top, bottom_stave: bottom, type: "brace" });
    // The name passed in is held as its numeric type, so the check is against a number.
    expect(connector.type).toBe(3);
    expect(factory.stave_connectors).toEqual([connector]);
    expect(top).toBeInstanceOf(Stave);
  });
});
