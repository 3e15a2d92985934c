// Layout constants of the namespace. Kept apart from the tables so that every table module can import
// them without an import cycle through tables.ts.

/** Ticks of a whole note: divisible by 256, so every duration down to a 256th is a whole tick count. */
export const RESOLUTION = 16384;

/** Default stem length in px. */
export const STEM_HEIGHT = 35;

/** Stem line width in px. */
export const STEM_WIDTH = 1.5;

/** Staff line width in px. */
export const STAVE_LINE_THICKNESS = 1;

/** Point size of note heads, rests and flags: one staff space is 10 px at this size. */
export const DEFAULT_NOTATION_FONT_SCALE = 40;

/** Point size of tablature flags and fret glyphs. */
export const DEFAULT_TABLATURE_FONT_SCALE = 39;

/** Width in px of a slash note head, which is drawn with lines rather than a glyph. */
export const SLASH_NOTEHEAD_WIDTH = 15;

/** Text lines added to a text line below the stave. */
export const TEXT_HEIGHT_OFFSET_HACK = 1;
