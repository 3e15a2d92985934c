// The groups a note draws its parts in, each one a target a pointer can pick.
import type { DrawingContext } from "../foundation/drawing-context";

/** Draws inside a group of class `cls` that takes pointer events on its box; the group closes even on a throw. */
export function inPointerGroup(ctx: DrawingContext, cls: string, draw: () => void): void {
  ctx.openGroup(cls, undefined, { pointerBBox: true });
  try {
    draw();
  } finally {
    ctx.closeGroup();
  }
}
