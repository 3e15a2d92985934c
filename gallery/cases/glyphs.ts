// Every glyph code of the music font at the point size it is usually drawn at, its origin (red cross)
// where the library puts it: on a stave line, a text baseline, a stem tip or a connector bar.
import type { TarvoNamespace } from "../../src/index";
import type { GalleryCase, GallerySection } from "./types";

type Ctx = ReturnType<TarvoNamespace["Lirra"]["Renderer"]["getSVGContext"]>;

const WIDTH = 84;
const HEIGHT = 130;
const TOP = 35;
const SPACE = 10;
/**
 * Left of the middle, as most glyphs extend to the right of their origin.
 */
const X = 28;

/**
 * Glyphs that share a point size and a setting. A family is turned into one case per code, and its
 * place function runs once in each.
 */
interface Family {
  /**
   * Maps the code the font knows the glyph by to the name shown in the case title.
   */
  codes: Record<string, string>;
  point: number;
  /** Draws the family's setting and returns the origin to draw the glyph at. */
  place(ctx: Ctx, T: TarvoNamespace, code: string): [number, number];
  /** How often the glyph repeats downward from its origin, and the step. */
  repeat?: [number, number];
}

function hline(ctx: Ctx, y: number, x0 = 0, x1 = WIDTH): void {
  // The bar is 1 px tall and centred on y, so y 35 fills 34.5 to 35.5.
  ctx.fillRect(x0, y - 0.5, x1 - x0, 1);
}

/** Five lines, as a stave draws them, 10 px apart; returns the y of line n (0 the top line). */
function stave(ctx: Ctx, lines = 5, spacing = SPACE): (line: number) => number {
  for (let i = 0; i < lines; i++) hline(ctx, TOP + i * spacing);
  return (line) => TOP + line * spacing;
}

/**
 * The outer call fixes the line when the table is built, and the inner one draws when the case
 * does. onLine(2, 1) gives y 35 + 20 + 1 = 56.
 */
const onLine =
  (line: number, dy = 0): Family["place"] =>
  (ctx) => [X, stave(ctx)(line) + dy];

/**
 * Draws a single line at y 80 instead of a stave. A negative dx moves the origin left to make room
 * for wide marks: -14 puts it at x 14.
 */
const onBaseline =
  (dx = 0): Family["place"] =>
  (ctx) => {
    hline(ctx, TOP + 45);
    return [X + dx, TOP + 45];
  };

/**
 * The gallery follows this order, within a family too: object keys keep their written order as
 * long as none looks like an integer, which holds for these codes.
 */
const FAMILIES: Family[] = [
  {
    codes: {
      v53: "breve head",
      vf: "breve muted",
      v1d: "whole head",
      v46: "whole harmonic",
      v92: "whole muted",
      v81: "half head",
      v2d: "half harmonic",
      v95: "half muted",
      vb: "black head",
      v22: "black harmonic",
      v3e: "black muted",
    },
    point: 40,
    place: onLine(2.5),
  },
  {
    codes: {
      v31: "breve rest",
      vc: "half rest",
      v7c: "quarter rest",
      va5: "8th rest",
      v3c: "16th rest",
      v55: "32nd rest",
      v38: "64th rest",
      vaa: "128th rest",
    },
    point: 40,
    place: onLine(2),
  },
  { codes: { v5c: "whole rest" }, point: 40, place: onLine(1) },
  {
    codes: {
      v54: "8th flag up",
      v3f: "16th flag up",
      v47: "32nd flag up",
      va9: "64th flag up",
      v9b: "128th flag up",
    },
    point: 40,
    // A black head on the bottom line, its stem and the flag 2 px past the stem's tip.
    place: (ctx, T, code) => {
      const y = stave(ctx)(4);
      // The shorter flags are not listed and add nothing. A 128th raises the tip from 75 - 35 = 40
      // to 18, so its larger flag has room above the head.
      const extension: Record<string, number> = { v47: 9, va9: 13, v9b: 22 };
      T.Lirra.Glyph.renderGlyph(ctx, X - 12, y, 40, "vb");
      // An up stem stands at the right of the head, so the head's width is measured. Taking off
      // 0.75, half the stem's 1.5 px, puts the stem's outer side on the head's edge.
      const stemX = X - 12 + new T.Lirra.Glyph("vb", 40).getMetrics().width - 0.75;
      const tip = y - 35 - (extension[code] ?? 0);
      ctx.fillRect(stemX - 0.75, tip, 1.5, y - tip);
      return [stemX, tip - 2];
    },
  },
  {
    codes: {
      v9a: "8th flag down",
      v8f: "16th flag down",
      v2a: "32nd flag down",
      v58: "64th flag down",
      v30: "128th flag down",
    },
    point: 40,
    // The up flag's setting mirrored: the head is on the top line and the stem hangs from its left
    // edge, so no width is needed. The tip is at 35 + 35 = 70, or 92 for a 128th, and the origin
    // lies 2 px below it.
    place: (ctx, T, code) => {
      const y = stave(ctx)(0);
      const extension: Record<string, number> = { v2a: 9, v58: 13, v30: 22 };
      T.Lirra.Glyph.renderGlyph(ctx, X - 12, y, 40, "vb");
      const stemX = X - 12 + 0.75;
      const tip = y + 35 + (extension[code] ?? 0);
      ctx.fillRect(stemX - 0.75, y, 1.5, tip - y);
      return [stemX, tip + 2];
    },
  },
  { codes: { v83: "treble clef" }, point: 40, place: onLine(3) },
  { codes: { v79: "bass clef" }, point: 40, place: onLine(1) },
  { codes: { vad: "C clef (alto)" }, point: 40, place: onLine(2) },
  { codes: { v59: "percussion clef" }, point: 40, place: onLine(2) },
  {
    codes: { v2f: "tab clef" },
    point: 40,
    // Six tablature lines 13 px apart; the clef sits 1 px below their middle.
    place: (ctx) => [X - 10, stave(ctx, 6, 13)(2.5) + 1],
  },
  {
    codes: {
      v0: "digit 0",
      v1: "digit 1",
      v2: "digit 2",
      v3: "digit 3",
      v4: "digit 4",
      v5: "digit 5",
      v6: "digit 6",
      v7: "digit 7",
      v8: "digit 8, octave mark",
      v9: "digit 9",
    },
    point: 40,
    // An upper time-signature row: its baseline 1 px below the middle line.
    place: onLine(2, 1),
  },
  { codes: { v41: "common time", vb6: "cut time" }, point: 40, place: onLine(2) },
  { codes: { v8c: "segno" }, point: 30, place: onBaseline() },
  { codes: { v4d: "coda" }, point: 40, place: onBaseline() },
  {
    codes: {
      v1f: "trill",
      v1e: "upper mordent",
      v45: "lower mordent",
      v72: "turn",
      v33: "inverted turn",
      vba: "dynamic f",
      vbf: "dynamic p",
      v62: "dynamic m",
      v4a: "dynamic s",
      v80: "dynamic z",
      vb1: "dynamic r",
      v36: "pedal down",
      v5d: "pedal up",
      v34: "caesura",
      v4b: "curved caesura",
      v6c: "breath mark",
      v6f: "tick",
    },
    point: 40,
    place: onBaseline(-14),
  },
  {
    codes: { v1b: "bracket top" },
    point: 40,
    // The connector's 3 px bar starts 3 px below the top end's origin.
    place: (ctx) => {
      // The origin is at y 55 and the bar runs from 58 to 108, downward from the bracket's end.
      ctx.fillRect(X, TOP + 23, 3, 50);
      return [X, TOP + 20];
    },
  },
  {
    codes: { v10: "bracket bottom" },
    point: 40,
    // The reverse of the top end: the bar runs from y 35 to 85 and the origin lies 3 px below it,
    // at 88.
    place: (ctx) => {
      ctx.fillRect(X, TOP, 3, 50);
      return [X, TOP + 53];
    },
  },
  {
    codes: { vc3: "arrow head down", v11: "brush arrow up", v52: "roll arrow up" },
    point: 38,
    place: onBaseline(),
  },
  { codes: { va3: "roll wave" }, point: 38, place: (ctx) => [X, stave(ctx)(0)], repeat: [4, 10] },
  { codes: { v74: "tremolo stroke" }, point: 35, place: (ctx) => [X, stave(ctx)(1)], repeat: [3, 4] },
  {
    codes: {
      "#": "sharp",
      "##": "double sharp",
      b: "flat",
      bb: "double flat",
      n: "natural",
      d: "quarter flat",
      db: "three-quarter flat",
      "+": "quarter sharp",
      "++": "three-quarter sharp",
      bs: "slashed flat",
      bss: "double-slashed flat",
      bbs: "slashed double flat",
      "+-": "sharp, extra stroke",
      "++-": "double stem, extra stroke",
      "{": "left parenthesis",
      "}": "right parenthesis",
    },
    point: 38,
    place: onLine(2),
  },
  {
    codes: {
      "a.": "staccato",
      "a-": "tenuto",
      "a>": "accent",
      "a^": "marcato",
      av: "staccatissimo",
      "a@a": "fermata above",
      "a@u": "fermata below",
      "a|": "up bow",
      am: "down bow",
      "a+": "left-hand pizzicato",
      ao: "snap pizzicato",
    },
    point: 38,
    place: onLine(2),
  },
];

function origin(ctx: Ctx, x: number, y: number): void {
  // Saving and restoring keeps the red fill from reaching the code printed afterwards, even if a
  // call in between throws.
  ctx.save();
  try {
    ctx.setFillStyle("rgba(220, 0, 0, 0.8)");
    // Two thin bars, each 8 px long and 0.5 px thick, are centred on the point so that they cross
    // exactly there.
    ctx.fillRect(x - 4, y - 0.25, 8, 0.5);
    ctx.fillRect(x - 0.25, y - 4, 0.5, 8);
  } finally {
    ctx.restore();
  }
}

function glyphCase(family: Family, code: string, name: string): GalleryCase {
  return {
    title: `${code} ${name}`,
    width: WIDTH,
    height: HEIGHT,
    draw: (element, T) => {
      const ctx = T.Lirra.Renderer.getSVGContext(element, WIDTH, HEIGHT);
      // This draws the setting as well as giving the origin, so it has to come before the glyph,
      // which then lies on top.
      const [x, y] = family.place(ctx, T, code);
      // Without a repeat the glyph is drawn once. The roll wave's [4, 10] draws it at y 35, 45, 55
      // and 65; the tremolo's [3, 4] gives 45, 49 and 53.
      const [count, step] = family.repeat ?? [1, 0];
      for (let i = 0; i < count; i++) T.Lirra.Glyph.renderGlyph(ctx, x, y + i * step, family.point, code);
      // Drawn after the glyph so the cross stays visible over it. For a repeated glyph it marks
      // the first copy alone.
      origin(ctx, x, y);
      ctx.setFont("sans-serif", 10);
      ctx.fillText(code, 4, HEIGHT - 6);
    },
  };
}

/**
 * Flattened, so the families do not show as groups: each code becomes a case of its own in one
 * list.
 */
export const glyphsSection: GallerySection = {
  name: "glyphs",
  cases: FAMILIES.flatMap((family) =>
    Object.entries(family.codes).map(([code, name]) => glyphCase(family, code, name)),
  ),
};
