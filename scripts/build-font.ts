// Writes the library's music font, src/foundation/scorvane_font.ts, from the outlines of Bravura, and copies
// Bravura's licence beside it. Run with `npm run font`; the output depends on nothing but the font file.
import { copyFileSync, readFileSync, writeFileSync } from "node:fs";
import opentype, { type OpenTypeFont, type PathCommand } from "opentype.js";
import { BoundingBoxComputation } from "../src/foundation/bounding-box-computation.ts";
import { DEFAULT_NOTATION_FONT_SCALE, STEM_WIDTH } from "../src/foundation/constants.ts";

const PACKAGE = "node_modules/@fontsource/bravura";
const FONT_FILE = `${PACKAGE}/files/bravura-latin-400-normal.woff`;
const OUT = "src/foundation/scorvane_font.ts";
const LICENCE_OUT = "src/foundation/bravura-OFL.txt";

/** The font's unit count in the glyph scale: point x 72 / (RESOLUTION x 100) pixels per unit. */
const RESOLUTION = 720;
/** Pixels of one staff space at the default notation point size: the stave's default line spacing. */
const STAFF_SPACE_PX = 10;
/** Our font units in one staff space (250 with the values above). */
const SPACE = STAFF_SPACE_PX / ((DEFAULT_NOTATION_FONT_SCALE * 72) / (RESOLUTION * 100));
/** Pixels per staff space of a glyph at point p. */
const pxPerSpace = (point: number) => (STAFF_SPACE_PX * point) / DEFAULT_NOTATION_FONT_SCALE;

/**
 * Where a family's origin goes, applied to every point in this order: a quarter turn clockwise about the
 * origin, a scale, then a shift. Shifts are in staff spaces, y up; `align` then moves the glyph up or
 * down until the top or the bottom of its outline is on the origin.
 */
interface Registration {
  quarterTurn?: boolean;
  scale?: number;
  dx?: number;
  dy?: number;
  align?: "top" | "bottom";
}

/** A glyph of the font, or several placed side by side (dx in font units of Bravura). */
type Source = number | { parts: { cp: number; dx: number }[] };

interface Family {
  name: string;
  rule: Registration;
  glyphs: Record<string, Source>;
}

// One registration rule per family. SMuFL already puts most origins where the library draws them.
const FAMILIES: Family[] = [
  {
    // Heads start at x 0 and are centred on their line.
    name: "note heads",
    rule: {},
    glyphs: {
      v53: 0xe0a0,
      vf: 0xe0a6,
      v1d: 0xe0a2,
      v46: 0xe0d8,
      v92: 0xe0a7,
      v81: 0xe0a3,
      v2d: 0xe0d9,
      v95: 0xe0a8,
      vb: 0xe0a4,
      v22: 0xe0db,
      v3e: 0xe0a9,
    },
  },
  {
    // Rests sit on the note's line as the rest records expect: the whole rest hangs from line 4, the half
    // rest stands on line 3, the shorter ones reach their records' line_above and line_below.
    name: "rests",
    rule: {},
    glyphs: {
      v31: 0xe4e2,
      v5c: 0xe4e3,
      vc: 0xe4e4,
      v7c: 0xe4e5,
      va5: 0xe4e6,
      v3c: 0xe4e7,
      v55: 0xe4e8,
      v38: 0xe4e9,
      vaa: 0xe4ea,
    },
  },
  {
    // Up flags hang from their origin, just past the stem's tip. SMuFL puts the origin where a stem of
    // plain length would end, so that its 32nd and shorter flags reach above it; the library lengthens
    // those stems itself, so each flag's top goes on the origin. The note puts the origin on the stem's
    // centre line, while the flag's joint starts at x 0: move it left by half a stem.
    name: "up flags",
    rule: { dx: -(STEM_WIDTH / 2) / STAFF_SPACE_PX, align: "top" },
    glyphs: { v54: 0xe240, v3f: 0xe242, v47: 0xe244, va9: 0xe246, v9b: 0xe248 },
  },
  {
    // Down flags rise from their origin, below the stem's tip.
    name: "down flags",
    rule: { dx: -(STEM_WIDTH / 2) / STAFF_SPACE_PX, align: "bottom" },
    glyphs: { v9a: 0xe241, v8f: 0xe243, v2a: 0xe245, v58: 0xe247, v30: 0xe249 },
  },
  {
    // G, F and C clefs have their origin on the line they name; percussion and tablature clefs are
    // centred on theirs. "v59" is also the breve harmonic head, which draws as this clef.
    name: "clefs",
    rule: {},
    glyphs: { v83: 0xe050, v79: 0xe062, vad: 0xe05c, v59: 0xe069, v2f: 0xe06d },
  },
  {
    // Digits stand on a baseline at their origin (SMuFL centres them on it); "v8" is also the clef's
    // octave mark.
    name: "time-signature digits",
    rule: { dy: 1 },
    glyphs: {
      v0: 0xe080,
      v1: 0xe081,
      v2: 0xe082,
      v3: 0xe083,
      v4: 0xe084,
      v5: 0xe085,
      v6: 0xe086,
      v7: 0xe087,
      v8: 0xe088,
      v9: 0xe089,
    },
  },
  {
    // Common and cut time are placed with their origin on the middle line, which they straddle.
    name: "time-signature signs",
    rule: {},
    glyphs: { v41: 0xe08a, vb6: 0xe08b },
  },
  {
    name: "segno and coda",
    rule: {},
    glyphs: { v8c: 0xe047, v4d: 0xe048 },
  },
  {
    name: "ornaments",
    rule: {},
    glyphs: { v1f: 0xe566, v1e: 0xe56c, v45: 0xe56d, v72: 0xe567, v33: 0xe568 },
  },
  {
    // Dynamics letters stand on their baseline.
    name: "dynamics",
    rule: {},
    glyphs: { vba: 0xe522, vbf: 0xe520, v62: 0xe521, v4a: 0xe524, v80: 0xe525, vb1: 0xe523 },
  },
  {
    name: "pedal marks",
    rule: {},
    glyphs: { v36: 0xe650, v5d: 0xe655 },
  },
  {
    name: "caesuras and breath marks",
    rule: {},
    glyphs: { v34: 0xe4d1, v4b: 0xe4d4, v6c: 0xe4ce, v6f: 0xe4cf },
  },
  {
    // The connector draws the top end 3 px above its 3 px bar, at the bar's left edge: shrink the end to
    // the bar's thickness (Bravura's is half a space) and move it down onto the bar.
    name: "bracket top",
    rule: { scale: 3 / 5, dy: -0.3 },
    glyphs: { v1b: 0xe003 },
  },
  {
    name: "bracket bottom",
    rule: { scale: 3 / 5, dy: 0.3 },
    glyphs: { v10: 0xe004 },
  },
  {
    // On the staff a downward stroke runs from the low notes up: its head stands at the top, pointing
    // up; an upward stroke's head stands at the bottom, pointing down.
    name: "stroke arrow heads",
    rule: {},
    glyphs: { vc3: 0xeb78, v11: 0xeb7c, v52: 0xeb7c },
  },
  {
    // Roll waves are stacked downward, one every 10 px at point 38, with the arrow heads about 4.5 px
    // right of their origin. SMuFL's segment runs sideways: turn it, stretch its period (255 units) to
    // that step and centre it under the arrows.
    name: "roll wave",
    rule: { quarterTurn: true, scale: 10 / pxPerSpace(38) / (255 / 250), dx: 0.23 },
    glyphs: { va3: 0xeaa9 },
  },
  {
    // Tremolo marks repeat the stroke every 4 px at point 35; Bravura spaces strokes 0.75 spaces apart.
    name: "tremolo stroke",
    rule: { scale: 4 / pxPerSpace(35) / 0.75 },
    glyphs: { v74: 0xe220 },
  },
  {
    // Accidentals are centred on their line; modifiers place them by their boxes.
    name: "accidentals",
    rule: {},
    glyphs: {
      "#": 0xe262,
      "##": 0xe263,
      b: 0xe260,
      bb: 0xe264,
      n: 0xe261,
      "{": 0xe26a,
      "}": 0xe26b,
      d: 0xe280,
      db: 0xe281,
      "+": 0xe282,
      "++": 0xe283,
      // Slashed flats and the sharps with an extra stroke of the Turkish (AEU) set.
      bs: 0xe442,
      bss: 0xe440,
      "+-": 0xe446,
      "++-": 0xe447,
      // No font glyph is a double flat with a slash: a slashed flat followed by a flat, spaced as in
      // Bravura's double flat.
      bbs: {
        parts: [
          { cp: 0xe442, dx: 0 },
          { cp: 0xe260, dx: 187 },
        ],
      },
    },
  },
  {
    // Articulations are placed by their boxes (origins at fractions of the box).
    name: "articulations",
    rule: {},
    glyphs: {
      "a.": 0xe4a2,
      "a-": 0xe4a4,
      "a>": 0xe4a0,
      "a^": 0xe4ac,
      av: 0xe4a6,
      "a@a": 0xe4c0,
      "a@u": 0xe4c1,
      "a|": 0xe612,
      am: 0xe610,
      "a+": 0xe633,
      ao: 0xe631,
    },
  },
];

/** Every code the library addresses, from the glyph codes and the accidental, articulation and ornament tables. */
const REQUIRED = [
  ...["v53", "v59", "vf", "v31", "v1d", "v46", "v92", "v5c", "v81", "v2d", "v95", "vc", "vb", "v22", "v3e"],
  ...["v7c", "va5", "v3c", "v55", "v38", "vaa"],
  ...["v54", "v9a", "v3f", "v8f", "v47", "v2a", "va9", "v58", "v9b", "v30"],
  ...["v83", "v79", "vad", "v59", "v2f", "v8"],
  ...["v0", "v1", "v2", "v3", "v4", "v5", "v6", "v7", "v8", "v9", "v41", "vb6", "v8c", "v4d"],
  ...["v1f", "v1e", "v45", "v72", "v33", "vba", "vbf", "v62", "v4a", "v80", "vb1", "v36", "v5d"],
  ...["v34", "v4b", "v6c", "v6f", "v1b", "v10", "vc3", "v11", "v52", "va3", "v74"],
  ...["#", "##", "b", "bb", "n", "d", "db", "bs", "bss", "bbs", "+", "++", "+-", "++-", "{", "}"],
  ...["a.", "a-", "a>", "a^", "av", "a@a", "a@u", "a|", "am", "a+", "ao"],
];

function fail(message: string): never {
  console.error(`build-font: ${message}`);
  process.exit(1);
}

/** A coordinate as written: one decimal at most, never "-0". */
function num(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

type Point = [number, number];

function glyphOf(font: OpenTypeFont, cp: number, code: string) {
  const text = String.fromCodePoint(cp);
  const glyph = font.hasChar(text) ? font.charToGlyph(text) : undefined;
  if (!glyph || glyph.index === 0 || glyph.path.commands.length === 0) {
    fail(`U+${cp.toString(16).toUpperCase()} for glyph code ${JSON.stringify(code)} is not in the font`);
  }
  return glyph;
}

interface Converted {
  x_min: number;
  x_max: number;
  y_min: number;
  y_max: number;
  ha: number;
  o: string;
  family: string;
  source: string;
}

function convert(
  font: OpenTypeFont,
  code: string,
  source: Source,
  rule: Registration,
  unit: number,
): Converted {
  const plain = transform(font, code, source, rule, unit, 0);
  if (rule.align === undefined) return plain;
  // The box is in font units with y up: its top is the largest y.
  const edge = rule.align === "top" ? plain.y_max : plain.y_min;
  return transform(font, code, source, rule, unit, -edge);
}

function transform(
  font: OpenTypeFont,
  code: string,
  source: Source,
  rule: Registration,
  unit: number,
  alignY: number,
): Converted {
  const parts = typeof source === "number" ? [{ cp: source, dx: 0 }] : source.parts;
  const scale = (rule.scale ?? 1) * unit;
  const shiftX = (rule.dx ?? 0) * SPACE;
  const shiftY = (rule.dy ?? 0) * SPACE + alignY;
  const tokens: string[] = [];
  const box = new BoundingBoxComputation();
  let advance = 0;
  let current: Point | undefined;

  for (const part of parts) {
    const glyph = glyphOf(font, part.cp, code);
    const place = (x: number, y: number): Point => {
      const [px, py] = rule.quarterTurn ? [y, -(x + part.dx)] : [x + part.dx, y];
      return [Math.round((px * scale + shiftX) * 10) / 10, Math.round((py * scale + shiftY) * 10) / 10];
    };
    const emit = (command: string, points: Point[]) => {
      tokens.push(command, ...points.flatMap(([x, y]) => [num(x), num(y)]));
    };
    for (const c of glyph.path.commands as PathCommand[]) {
      if (c.type === "Z") continue;
      const end = place(c.x, c.y);
      if (c.type === "M") {
        emit("m", [end]);
        box.addPoint(end[0], end[1]);
      } else if (c.type === "L") {
        // A line to where the pen already is draws nothing.
        if (current && current[0] === end[0] && current[1] === end[1]) continue;
        emit("l", [end]);
        box.addPoint(end[0], end[1]);
      } else if (c.type === "Q") {
        const control = place(c.x1, c.y1);
        emit("q", [end, control]);
        box.addQuadraticCurve(control[0], control[1], end[0], end[1]);
      } else {
        const c1 = place(c.x1, c.y1);
        const c2 = place(c.x2, c.y2);
        emit("b", [end, c1, c2]);
        box.addBezierCurve(c1[0], c1[1], c2[0], c2[1], end[0], end[1]);
      }
      current = end;
    }
    advance = Math.max(advance, part.dx + (glyph.advanceWidth ?? 0));
  }

  const cps = parts.map((p) => `U+${p.cp.toString(16).toUpperCase()}`).join(" + ");
  return {
    x_min: Math.round(box.x1 * 10) / 10,
    x_max: Math.round((box.x1 + box.width()) * 10) / 10,
    y_min: box.y1,
    y_max: box.y1 + box.height(),
    ha: Math.round(advance * scale * 10) / 10,
    o: tokens.join(" "),
    family: "",
    source: cps,
  };
}

function main(): void {
  const bytes = readFileSync(FONT_FILE);
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  // SMuFL fonts are drawn with a staff space of a quarter em.
  const unit = SPACE / (font.unitsPerEm / 4);
  const version = font.names.macintosh?.version?.en ?? font.names.windows?.version?.en ?? "unknown version";
  const pkg = JSON.parse(readFileSync(`${PACKAGE}/package.json`, "utf8")) as { version: string };

  const records = new Map<string, Converted>();
  for (const family of FAMILIES) {
    for (const [code, source] of Object.entries(family.glyphs)) {
      if (records.has(code)) fail(`glyph code ${JSON.stringify(code)} is listed twice`);
      records.set(code, { ...convert(font, code, source, family.rule, unit), family: family.name });
    }
  }
  const missing = [...new Set(REQUIRED)].filter((code) => !records.has(code));
  if (missing.length > 0) fail(`no source glyph for ${missing.map((c) => JSON.stringify(c)).join(", ")}`);

  const lines = [
    `// Generated by scripts/build-font.ts (npm run font): do not edit. Outlines of Bravura (${version}),`,
    `// from @fontsource/bravura ${pkg.version}, files/bravura-latin-400-normal.woff, registered for this`,
    "// library. Bravura is licensed under the SIL Open Font License 1.1; see bravura-OFL.txt beside this file.",
    "",
    "/** One glyph: extents and advance in font units, and the outline in the glyph path language. */",
    "export interface FontGlyph {",
    "  x_min: number;",
    "  x_max: number;",
    "  ha: number;",
    "  o?: string;",
    "  /** The outline split into tokens, kept here by cached loads. */",
    "  cached_outline?: string[];",
    "}",
    "",
    "export interface FontData {",
    "  resolution: number;",
    "  glyphs: Record<string, FontGlyph>;",
    "}",
    "",
    '// Without a prototype, so that codes such as "constructor" are simply absent.',
    "const glyphs: Record<string, FontGlyph> = Object.assign(Object.create(null), {",
  ];
  for (const [code, r] of records) {
    lines.push(`  // ${r.family}: ${r.source}`);
    lines.push(
      `  ${JSON.stringify(code)}: { x_min: ${num(r.x_min)}, x_max: ${num(r.x_max)}, ha: ${num(r.ha)}, o: ${JSON.stringify(r.o)} },`,
    );
  }
  lines.push("});", "", `export const Font: FontData = { resolution: ${RESOLUTION}, glyphs };`, "");
  writeFileSync(OUT, lines.join("\n"));
  copyFileSync(`${PACKAGE}/LICENSE`, LICENCE_OUT);
  console.log(`${OUT}: ${records.size} glyphs from ${FONT_FILE}`);
}

main();
