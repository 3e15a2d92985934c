// An invisible note: it holds its duration's time in a voice and draws only the modifiers hung on it.
import type { DrawingContext } from "../foundation/drawing-context";
import { RuntimeError } from "../foundation/tarvo";
import type { Stave } from "../staves/stave";
import type { ModifierContext } from "./modifier-context";
import type { NoteStruct } from "./note";
import { StemmableNote } from "./stemmable-note";

/** A ghost note reads only the keys every note reads. */
export interface GhostNoteStruct extends NoteStruct {}

/** A duration string stands for the struct holding just that duration; anything but a string or record fails. */
function ghostStruct(parameter: unknown): GhostNoteStruct {
  if (!parameter) return failArguments();
  if (typeof parameter === "string") return { duration: parameter };
  if (typeof parameter === "object") return parameter as GhostNoteStruct;
  return failArguments();
}

function failArguments(): never {
  throw new RuntimeError(
    "BadArguments",
    "Ghost note must have valid initialization data to identify duration.",
  );
}

export class GhostNote extends StemmableNote {
  constructor(parameter: string | GhostNoteStruct) {
    super(ghostStruct(parameter));
    this.setAttribute("type", "GhostNote");
    this.setWidth(0);
  }

  override isRest(): boolean {
    return true;
  }

  override setStave(stave: Stave): this {
    super.setStave(stave);
    return this;
  }

  /** Keeps no modifier context: its modifiers place themselves. */
  override addToModifierContext(_mc: ModifierContext): this {
    return this;
  }

  override preFormat(): this {
    this.setPreFormatted(true);
    return this;
  }

  draw(): void {
    if (!this.stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");
    this.setRendered();
    // A modifier given no context fails by its own check.
    const ctx = this.context as DrawingContext;
    for (const modifier of this.modifiers) {
      modifier.setContext(ctx);
      modifier.draw();
    }
  }
}
