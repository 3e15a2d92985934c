// The staff of tablature: one line per string, the top line for string 1.
import { Merge } from "../foundation/tarvo";
import { Stave, type StaveOptions } from "../staves/stave";

export class TabStave extends Stave {
  constructor(x: number, y: number, width: number, options?: Partial<StaveOptions>) {
    // A new record: the caller's options win over the tablature defaults and stay as they were.
    const tabOptions = Merge({ spacing_between_lines_px: 13, num_lines: 6, top_text_position: 1 }, options);
    super(x, y, width, tabOptions);
    this.setAttribute("type", "TabStave");
  }

  /** Glyphs stand on the middle of the strings, line 2.5 of six. */
  override getYForGlyphs(): number {
    return this.getYForLine(2.5);
  }

  addTabGlyph(): this {
    this.addClef("tab");
    return this;
  }
}
