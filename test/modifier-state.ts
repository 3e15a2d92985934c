// The running state a modifier context hands each modifier kind's format, for the layout tests.
import type { ModifierState } from "../src/notes/modifier-context";

/** Every shift and text line 0 unless given. */
export function modifierState(given: Partial<ModifierState> = {}): ModifierState {
  return { left_shift: 0, right_shift: 0, text_line: 0, top_text_line: 0, ...given };
}
