// The little of opentype.js that the font generator uses; the package ships no types.
declare module "opentype.js" {
  export type PathCommand =
    | { type: "M"; x: number; y: number }
    | { type: "L"; x: number; y: number }
    | { type: "Q"; x1: number; y1: number; x: number; y: number }
    | { type: "C"; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: "Z" };

  export interface OpenTypeGlyph {
    index: number;
    name?: string;
    unicode?: number;
    advanceWidth?: number;
    /** The outline in font units, y up (unlike `getPath`, which flips y). */
    path: { commands: PathCommand[] };
  }

  export interface OpenTypeFont {
    unitsPerEm: number;
    names: Record<string, Record<string, Record<string, string>>>;
    charToGlyph(text: string): OpenTypeGlyph;
    hasChar(text: string): boolean;
  }

  const opentype: { parse(buffer: ArrayBuffer): OpenTypeFont };
  export default opentype;
}
