// The grace note of tablature: a stemless tab note whose frets are written at 0.6 of the normal size.
import { Merge } from "../foundation/tarvo";
import { TabNote, type TabNoteStruct } from "./tab-note";

export class GraceTabNote extends TabNote {
  static override CATEGORY = "gracetabnotes";

  constructor(note_struct: TabNoteStruct) {
    super(note_struct, false);
    this.setAttribute("type", "GraceTabNote");
    Merge(this.render_options, { y_shift: 0.3, scale: 0.6, font: "7.5pt Arial" });
    // The fret glyphs and the width at the small scale.
    this.updateWidth();
  }

  override getCategory(): string {
    return GraceTabNote.CATEGORY;
  }

  override draw(): void {
    super.draw();
    this.setRendered();
  }
}
