// The ties of tablature: always arched above the frets; "H" marks a hammer-on, "P" a pull-off.
import { StaveTie, type TieNotes, type TieRenderParams } from "../spanners/stave-tie";

export class TabTie extends StaveTie {
  static createHammeron(notes: TieNotes): TabTie {
    return new TabTie(notes, "H");
  }

  static createPulloff(notes: TieNotes): TabTie {
    return new TabTie(notes, "P");
  }

  constructor(notes: TieNotes, text?: string) {
    super(notes, text);
    this.setAttribute("type", "TabTie");
    this.render_options.cp1 = 9;
    this.render_options.cp2 = 11;
    this.render_options.y_shift = 3;
  }

  /** The ends as a staff tie finds them, but upward whatever the stems and the tie's direction say. */
  protected override findEnds(): TieRenderParams {
    const params = super.findEnds();
    params.direction = -1;
    return params;
  }
}
