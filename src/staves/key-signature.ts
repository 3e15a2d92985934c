// The row of sharps or flats of a key, optionally after naturals that cancel the previous key.
import { Glyph } from "../foundation/glyph";
import { accidentalCodes, type KeySignatureEntry, keySignature } from "../foundation/tables";
import { lookup, RuntimeError, stringify } from "../foundation/tarvo";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

export interface AccidentalSpacing {
  above: number;
  below: number;
}

// How a clef moves the treble lines of the key table: an offset for every entry, or a line per place.
type Placement = { offset: number } | { pattern: number[] };

const OFFSET_0: Placement = { offset: 0 };

function placementsFor(clef: string): { "#": Placement; b: Placement } | undefined {
  const table: Record<string, { "#": Placement; b: Placement }> = {
    soprano: { "#": { pattern: [2.5, 0.5, 2, 0, 1.5, -0.5, 1] }, b: { offset: -1 } },
    "mezzo-soprano": { "#": { offset: 1.5 }, b: { pattern: [0, 2, 0.5, 2.5, 1, 3, 1.5] } },
    alto: { "#": { offset: 0.5 }, b: { offset: 0.5 } },
    tenor: { "#": { pattern: [3, 1, 2.5, 0.5, 2, 0, 1.5] }, b: { offset: -0.5 } },
    "baritone-c": { "#": { offset: 2 }, b: { pattern: [0.5, 2.5, 1, 3, 1.5, 3.5, 2] } },
    "baritone-f": { "#": { offset: 2 }, b: { pattern: [0.5, 2.5, 1, 3, 1.5, 3.5, 2] } },
    bass: { "#": { offset: 1 }, b: { offset: 1 } },
    french: { "#": { offset: 1 }, b: { offset: 1 } },
  };
  return lookup(table, clef);
}

function placementOf(clef: string, type: string | undefined): Placement {
  const row = placementsFor(clef);
  if (row === undefined) return OFFSET_0;
  return type === "#" ? row["#"] : type === "b" ? row.b : OFFSET_0;
}

/** Moves the lines of `entries` to the clef; a pattern is indexed from `first` on. */
function placeLines(entries: KeySignatureEntry[], placement: Placement, first: number): void {
  entries.forEach((entry, i) => {
    if ("offset" in placement) entry.line += placement.offset;
    else entry.line = placement.pattern[first + i];
  });
}

export class KeySignature extends StaveModifier {
  static readonly CATEGORY = "keysignatures";

  /** The extra space after a natural, by the type of the accidental that follows and its height. */
  static get accidentalSpacing(): Record<string, AccidentalSpacing> {
    return {
      "#": { above: 6, below: 4 },
      b: { above: 4, below: 7 },
      n: { above: 4, below: 1 },
      "##": { above: 6, below: 4 },
      bb: { above: 4, below: 7 },
      db: { above: 4, below: 7 },
      d: { above: 4, below: 7 },
      bbs: { above: 4, below: 7 },
      "++": { above: 6, below: 4 },
      "+": { above: 6, below: 4 },
      "+-": { above: 6, below: 4 },
      "++-": { above: 6, below: 4 },
      bs: { above: 4, below: 10 },
      bss: { above: 4, below: 10 },
    };
  }

  declare keySpec: string;
  declare cancelKeySpec?: string;
  declare alterKeySpec?: (string | undefined | null)[];
  declare formatted: boolean;
  declare glyphFontScale: number;
  declare accList: KeySignatureEntry[];
  declare glyphs: Glyph[];
  declare xPositions: number[];
  declare paddingForced: boolean;
  // Where the cancellation naturals of the last formatting came from in the cancelled key's list.
  declare private cancelFirst: number;
  declare private cancelCount: number;

  constructor(keySpec: string, cancelKeySpec?: string, alterKeySpec?: (string | undefined | null)[]) {
    super();
    this.setAttribute("type", "KeySignature");
    this.setKeySig(keySpec, cancelKeySpec, alterKeySpec);
    this.setPosition(StaveModifier.Position.BEGIN);
    this.glyphFontScale = 38;
    this.glyphs = [];
    this.xPositions = [];
    this.accList = [];
    this.paddingForced = false;
    this.cancelFirst = 0;
    this.cancelCount = 0;
  }

  override getCategory(): string {
    return KeySignature.CATEGORY;
  }

  /** Makes the glyph of `acc`, places it and advances the x positions and the width. */
  convertToGlyph(acc: KeySignatureEntry, nextAcc?: KeySignatureEntry): void {
    const record = accidentalCodes(acc.type);
    if (!record) {
      throw new RuntimeError("KeySignatureError", `Invalid accidental type: ${stringify(acc.type)}`);
    }
    const glyph = new Glyph(record.code, this.glyphFontScale);

    let extra = 1;
    if (acc.type === "n" && nextAcc !== undefined) {
      const spacing = lookup(KeySignature.accidentalSpacing, nextAcc.type);
      if (spacing !== undefined) {
        // Line numbers grow downward: a greater or equal number means the next one sits as high or lower.
        extra = nextAcc.line >= acc.line ? spacing.above : spacing.below;
      }
    }

    this.placeGlyphOnLine(glyph, this.stave!, acc.line);
    this.glyphs.push(glyph);
    const advance = glyph.getMetrics().width + extra;
    this.xPositions.push(this.xPositions[this.xPositions.length - 1] + advance);
    this.width = (this.width ?? 0) + advance;
  }

  cancelKey(spec: string): this {
    this.cancelKeySpec = spec;
    this.formatted = false;
    return this;
  }

  /** Puts naturals for the accidentals of `spec` that the key does not keep in front of the list. */
  convertToCancelAccList(spec: string): void {
    const cancelled = keySignature(spec);
    const own = this.accList;
    const differentTypes = cancelled.length > 0 && own.length > 0 && cancelled[0].type !== own[0].type;
    const count = differentTypes ? cancelled.length : cancelled.length - own.length;
    if (count < 1) return;
    const first = differentTypes ? 0 : cancelled.length - count;
    const naturals = cancelled.slice(first, first + count).map((acc) => ({ type: "n", line: acc.line }));
    this.accList = naturals.concat(own);
    this.cancelFirst = first;
    this.cancelCount = count;
  }

  addToStave(stave: Stave): this {
    this.paddingForced = true;
    stave.addModifier(this);
    return this;
  }

  /** Moves every entry's line from the treble clef to `clef`, placed as accidentals of `type`. */
  convertAccLines(clef: string, type: string | undefined): void {
    placeLines(this.accList, placementOf(clef, type), 0);
  }

  override getPadding(index?: number): number {
    if (!this.formatted) this.format();
    if (this.glyphs.length === 0) return 0;
    if (!this.paddingForced && index !== undefined && index < 2) return 0;
    return this.padding;
  }

  override getWidth(): number | undefined {
    if (!this.formatted) this.format();
    return this.width;
  }

  setKeySig(keySpec: string, cancelKeySpec?: string, alterKeySpec?: (string | undefined | null)[]): this {
    this.formatted = false;
    this.keySpec = keySpec;
    this.cancelKeySpec = cancelKeySpec;
    this.alterKeySpec = alterKeySpec;
    return this;
  }

  alterKey(alterKeySpec?: (string | undefined | null)[]): this {
    this.formatted = false;
    this.alterKeySpec = alterKeySpec;
    return this;
  }

  /** Replaces the types of the finished list by position; empty entries leave theirs. */
  convertToAlterAccList(alterKeySpec: (string | undefined | null)[]): void {
    const count = Math.min(alterKeySpec.length, this.accList.length);
    for (let i = 0; i < count; i++) {
      const alteration = alterKeySpec[i];
      if (typeof alteration === "string" && alteration !== "") this.accList[i].type = alteration;
    }
  }

  format(): void {
    const stave = this.stave;
    if (stave === undefined) {
      throw new RuntimeError("KeySignatureError", "Can't draw key signature without stave.");
    }
    this.width = 0;
    this.glyphs = [];
    this.xPositions = [0];
    this.cancelFirst = 0;
    this.cancelCount = 0;
    this.accList = keySignature(this.keySpec);
    const ownType = this.accList.length > 0 ? this.accList[0].type : undefined;

    const cancel = this.cancelKeySpec;
    if (cancel !== undefined && cancel !== null && cancel !== "") this.convertToCancelAccList(cancel);
    const cancelType = this.cancelCount > 0 ? keySignature(cancel!)[0].type : undefined;
    const placementType = ownType ?? cancelType;

    if (this.alterKeySpec !== undefined && this.alterKeySpec !== null) {
      this.convertToAlterAccList(this.alterKeySpec);
    }

    if (this.accList.length > 0) {
      const clef = stave.clef;
      const ownPlacement = placementOf(clef, ownType);
      const cancelPlacement = placementOf(clef, cancelType);
      if (this.cancelCount > 0 && ("pattern" in ownPlacement || "pattern" in cancelPlacement)) {
        // Naturals and the key's own accidentals each sit where their own signature puts them.
        placeLines(this.accList.slice(0, this.cancelCount), cancelPlacement, this.cancelFirst);
        placeLines(this.accList.slice(this.cancelCount), ownPlacement, 0);
      } else {
        this.convertAccLines(clef, placementType);
      }
      this.accList.forEach((acc, i) => {
        this.convertToGlyph(acc, this.accList[i + 1]);
      });
    }
    this.formatted = true;
  }

  /** Draws at the signature's own x on its own stave; the arguments the stave passes are not needed. */
  draw(_stave?: Stave, _xShift?: number): void {
    const x = this.x;
    if (x === undefined || x === null) {
      throw new RuntimeError("KeySignatureError", "Can't draw key signature without x.");
    }
    const stave = this.stave;
    if (stave === undefined) {
      throw new RuntimeError("KeySignatureError", "Can't draw key signature without stave.");
    }
    if (!this.formatted) this.format();
    const ctx = stave.checkContext();
    this.setRendered();
    this.glyphs.forEach((glyph, i) => {
      glyph.setStave(stave);
      glyph.setContext(ctx);
      glyph.renderToStave(x + this.xPositions[i]);
    });
  }
}
