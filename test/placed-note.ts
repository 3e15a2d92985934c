// A stemmed note at a given stem x, head y and stem tip, for tests of beams and tuplets whose figures should
// not depend on the music font or the formatter. Its category can stand in for tab and grace notes.
import { Stem } from "../src/notes/stem";
import { StemmableNote } from "../src/notes/stemmable-note";

export interface PlacedNoteOptions {
  duration?: string;
  /** Stem x in px (default 0). */
  x?: number;
  /** y of the head at the stem's base (default 100). */
  head?: number;
  /** y of the stem tip; default a plain stem's length beyond the head. */
  tip?: number;
  direction?: number;
  rest?: boolean;
  category?: string;
  /** No stem at all, as a ghost note has none. */
  stemless?: boolean;
}

export class PlacedNote extends StemmableNote {
  declare placedX: number;
  declare category: string;
  declare rest: boolean;

  constructor(options: PlacedNoteOptions = {}) {
    super({ duration: options.duration ?? "8" });
    this.setAttribute("type", "PlacedNote");
    this.placedX = options.x ?? 0;
    this.category = options.category ?? "placednotes";
    this.rest = options.rest ?? false;
    const direction = options.direction ?? Stem.UP;
    const head = options.head ?? 100;
    this.setYs([head]);
    if (!options.stemless) this.buildStem();
    this.setStemDirection(direction);
    if (this.stem) {
      this.stem.setYBounds(head, head);
      const tip = options.tip ?? head - Stem.HEIGHT * direction;
      this.setStemLength((head - tip) * direction);
    }
  }

  override getCategory(): string {
    return this.category;
  }

  override isRest(): boolean {
    return this.rest;
  }

  override hasStem(): boolean {
    return this.stem !== null && !this.rest;
  }

  override getStemX(): number {
    return this.placedX;
  }

  getTieLeftX(): number {
    return this.placedX - 10;
  }

  getTieRightX(): number {
    return this.placedX + 2;
  }
}

/** Notes at stem x 0, 20, 40 ... with the given tips (stems up unless said otherwise). */
export function placedNotes(tips: number[], options: PlacedNoteOptions = {}): PlacedNote[] {
  return tips.map((tip, i) => new PlacedNote({ ...options, x: i * 20, tip }));
}
