// A time signature: the common or cut time sign, or two rows of digits centred over each other.
import { Glyph } from "../foundation/glyph";
import { brief, RuntimeError, stringify } from "../foundation/tarvo";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

/** The glyph of a digit signature: draws both rows of digits itself. */
export interface TimeSignatureGlyph extends Glyph {
  topGlyphs: Glyph[];
  botGlyphs: Glyph[];
}

export interface TimeSig {
  num: boolean;
  line?: number;
  glyph: Glyph;
}

const SIGNS: Record<string, { code: string; point: number; line: number }> = {
  C: { code: "v41", point: 40, line: 2 },
  "C|": { code: "vb6", point: 40, line: 2 },
};

function isSign(spec: unknown): spec is "C" | "C|" {
  return spec === "C" || spec === "C|";
}

// A count of beats or a beat value: no zero, and few enough digits that a spec cannot buy unbounded glyphs.
const DIGITS = /^[0-9]{1,6}$/;

/** Refuses a spec that is not two runs of decimal digits around "/", so no other glyph is drawn as a digit. */
export function assertIsValidFraction(timeSpec: string): void {
  const parts = typeof timeSpec === "string" ? timeSpec.split("/").filter((part) => part !== "") : [];
  const spec = brief(timeSpec);
  if (parts.length !== 2) {
    throw new RuntimeError(
      "BadTimeSignature",
      `Invalid time spec: ${spec}. Must be in the form "<numerator>/<denominator>"`,
    );
  }
  for (const part of parts) {
    if (!DIGITS.test(part) || Number(part) === 0) {
      throw new RuntimeError(
        "BadTimeSignature",
        `Invalid time spec: ${spec}. Must contain two valid numbers.`,
      );
    }
  }
}

export class TimeSignature extends StaveModifier {
  static readonly CATEGORY = "timesignatures";

  static get glyphs(): Record<string, { code: string; point: number; line: number }> {
    return {
      C: { ...SIGNS.C },
      "C|": { ...SIGNS["C|"] },
    };
  }

  declare point: number;
  declare topLine: number;
  declare bottomLine: number;
  declare timeSig?: TimeSig;

  constructor(timeSpec?: string | null, customPadding?: number) {
    super();
    this.setAttribute("type", "TimeSignature");
    if (timeSpec === undefined || timeSpec === null) return;
    if (customPadding !== undefined && customPadding !== null && !Number.isFinite(customPadding)) {
      throw new RuntimeError("BadArguments", `Invalid time signature padding: ${stringify(customPadding)}`);
    }
    this.setPosition(StaveModifier.Position.BEGIN);
    this.setTimeSig(timeSpec);
    this.setPadding(customPadding ?? 15);
  }

  override getCategory(): string {
    return TimeSignature.CATEGORY;
  }

  parseTimeSpec(timeSpec: string): TimeSig {
    if (isSign(timeSpec)) {
      const sign = SIGNS[timeSpec];
      return { line: sign.line, num: false, glyph: new Glyph(sign.code, sign.point) };
    }
    assertIsValidFraction(timeSpec);
    // Empty parts are kept here, so "4//4" has an empty lower row and "/4/4" an empty upper one.
    const parts = timeSpec.split("/");
    return { num: true, glyph: this.makeTimeSignatureGlyph(parts[0].split(""), parts[1].split("")) };
  }

  makeTimeSignatureGlyph(topDigits: string[], botDigits: string[]): TimeSignatureGlyph {
    const point = this.point ?? 40;
    const glyph = new Glyph("v0", point) as TimeSignatureGlyph;
    glyph.topGlyphs = topDigits.map((digit) => new Glyph(`v${digit}`, point));
    glyph.botGlyphs = botDigits.map((digit) => new Glyph(`v${digit}`, point));
    const rowWidth = (row: Glyph[]) => row.reduce((sum, g) => sum + g.getMetrics().width, 0);
    const topWidth = rowWidth(glyph.topGlyphs);
    const botWidth = rowWidth(glyph.botGlyphs);
    const width = Math.max(topWidth, botWidth);
    const xMin = glyph.getMetrics().x_min;
    const topStart = (width - topWidth) / 2;
    const botStart = (width - botWidth) / 2;

    glyph.getMetrics = () => ({ x_min: xMin, x_max: xMin + width, width });

    glyph.renderToStave = (x: number) => {
      const ctx = glyph.checkContext();
      const stave = glyph.stave as Stave | undefined;
      if (stave === undefined) throw new RuntimeError("GlyphError", "No valid stave");
      const drawRow = (row: Glyph[], start: number, line: number) => {
        let runX = x + start;
        const y = stave.getYForLine(line) + 1;
        for (const digit of row) {
          Glyph.renderOutline(ctx, digit.metrics.outline, digit.scale, runX + digit.x_shift, y);
          runX += digit.getMetrics().width;
        }
      };
      glyph.setRendered();
      drawRow(glyph.topGlyphs, topStart, this.topLine);
      drawRow(glyph.botGlyphs, botStart, this.bottomLine);
    };
    return glyph;
  }

  /** The parsed signature itself, shared with the caller. */
  getTimeSig(): TimeSig | undefined {
    return this.timeSig;
  }

  /** A bad spec leaves the earlier signature in place; width and padding stay. */
  setTimeSig(timeSpec: string): this {
    const timeSig = this.parseTimeSpec(timeSpec);
    if (this.point === undefined) {
      // A signature made without a spec takes its sizes and its width from its first spec.
      this.point = 40;
      this.topLine = 2;
      this.bottomLine = 4;
      this.setWidth(timeSig.glyph.getMetrics().width);
    }
    this.timeSig = timeSig;
    return this;
  }

  /** Draws at the signature's own x on its own stave; the arguments the stave passes are not needed. */
  draw(_stave?: Stave, _xShift?: number): void {
    const x = this.x;
    if (x === undefined || x === null) {
      throw new RuntimeError("TimeSignatureError", "Can't draw time signature without x.");
    }
    const stave = this.stave;
    if (stave === undefined) {
      throw new RuntimeError("TimeSignatureError", "Can't draw time signature without stave.");
    }
    const timeSig = this.timeSig;
    if (timeSig === undefined) {
      throw new RuntimeError("TimeSignatureError", "Can't draw time signature without a time spec.");
    }
    const ctx = stave.checkContext();
    this.setRendered();
    const glyph = timeSig.glyph;
    glyph.setStave(stave);
    glyph.setContext(ctx);
    if (!timeSig.num && timeSig.line !== undefined) this.placeGlyphOnLine(glyph, stave, timeSig.line);
    glyph.renderToStave(x);
  }
}
