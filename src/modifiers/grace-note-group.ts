// A run of grace notes before a parent note: laid out once as a small score of its own, then drawn in the
// room the parent's column keeps on its left, with an optional beam and a slur to the parent.
import type { DrawingContext } from "../foundation/drawing-context";
import { makeLogger, RuntimeError } from "../foundation/tarvo";
import type { ModifierState } from "../notes/modifier-context";
import type { StaveNote } from "../notes/stave-note";
import type { StemmableNote } from "../notes/stemmable-note";
import { Beam } from "../spanners/beam";
import { StaveTie, type TieNote, type TieNotes } from "../spanners/stave-tie";
import { privateVoice } from "./group-layout";
import { OwnVoiceGroup } from "./own-voice-group";

/** The slur as the group sets it up and draws it. */
export interface GraceSlur {
  render_options: { cp2: number; y_shift: number };
  setContext(context: DrawingContext): unknown;
  draw(): unknown;
}

export interface GraceNoteGroupRenderOptions {
  slur_y_shift: number;
}

/** Drawable grace notes: staff grace notes, or grace tab notes on a tab parent. */
type GraceNoteLike = StemmableNote & TieNote & { draw(): void };

const STAVE_NOTES = "stavenotes";

export class GraceNoteGroup extends OwnVoiceGroup {
  static DEBUG = false;
  static override CATEGORY = "gracenotegroups";

  /** Makes the slur to a tablature parent; the tablature's tie fills it in (the wiring). */
  static makeTabTie: ((notes: TieNotes) => GraceSlur) | undefined = undefined;

  /**
   * The groups of one column end at one x: the room is the widest group plus its spacing (4 px before a
   * stave note), or the room of a displaced head of the first parent when that is more.
   */
  static format(groups: GraceNoteGroup[] | null | undefined, state: ModifierState): boolean {
    if (!groups || groups.length === 0) return false;
    const first = groups[0].getNote();
    let shift = 0;
    if (first && first.getCategory() === STAVE_NOTES) {
      const parent = first as StaveNote;
      if (parent.keys.length > 0 && parent.getKeyProps().some((props) => props.displaced)) {
        shift = parent.getExtraLeftPx();
      }
    }
    const widths: number[] = [];
    for (const group of groups) {
      group.preFormat();
      const spacing = group.getNote()?.getCategory() === STAVE_NOTES ? 4 : 0;
      const width = group.getWidth() + spacing;
      widths.push(width);
      shift = Math.max(shift, width);
    }
    groups.forEach((group, i) => {
      group.setSpacingFromNextModifier(shift - Math.min(widths[i], shift));
    });
    state.left_shift += shift;
    return true;
  }

  declare grace_notes: GraceNoteLike[];
  declare show_slur: boolean | undefined;
  declare slur: GraceSlur | undefined;
  declare beam: Beam | undefined;
  declare render_options: GraceNoteGroupRenderOptions;

  constructor(grace_notes: GraceNoteLike[], show_slur?: boolean) {
    super();
    this.setAttribute("type", "GraceNoteGroup");
    this.grace_notes = grace_notes;
    this.show_slur = show_slur;
    this.slur = undefined;
    this.beam = undefined;
    this.voice = privateVoice(grace_notes);
    this.render_options = { slur_y_shift: 0 };
  }

  override getCategory(): string {
    return GraceNoteGroup.CATEGORY;
  }

  beamNotes(): this {
    if (this.grace_notes.length > 1) {
      const beam = new Beam(this.grace_notes);
      beam.render_options.beam_width = 3;
      beam.render_options.partial_beam_length = 4;
      this.beam = beam;
    }
    return this;
  }

  override draw(): void {
    const ctx = this.checkContext();
    L("Drawing grace note group for:", this.note);
    const place = this.drawingPlace("grace note", "a grace note group");
    const parent = place.parent;
    const onStaveNote = parent.getCategory() === STAVE_NOTES;
    const makeTabTie = GraceNoteGroup.makeTabTie;
    if (this.show_slur && this.grace_notes.length > 0 && !onStaveNote && !makeTabTie) {
      throw new RuntimeError("NoTabTie", "Slurs to tablature notes need the tablature's ties.");
    }
    this.setRendered();

    this.drawNotes(ctx, this.grace_notes, place);
    if (this.beam) {
      this.beam.setContext(ctx);
      this.beam.draw();
    }
    // A group without grace notes has nothing for a slur to reach.
    if (this.show_slur && this.grace_notes.length > 0) {
      const notes: TieNotes = {
        first_note: parent as unknown as TieNote,
        last_note: this.grace_notes[0],
        first_indices: [0],
        last_indices: [0],
      };
      const slur: GraceSlur = onStaveNote ? new StaveTie(notes) : makeTabTie!(notes);
      slur.render_options.cp2 = 12;
      slur.render_options.y_shift = (onStaveNote ? 7 : 5) + this.render_options.slur_y_shift;
      this.slur = slur;
      slur.setContext(ctx);
      slur.draw();
    }
  }
}

const L = makeLogger(GraceNoteGroup, "GraceNoteGroup");
