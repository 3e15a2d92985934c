// Lays out everything attached to the heads of one column of notes, kind by kind, in a fixed order.
import { makeLogger, RuntimeError } from "../foundation/tarvo";

/** The record every kind's format reads and advances: room taken so far and the next free text lines. */
export interface ModifierState {
  left_shift: number;
  right_shift: number;
  text_line: number;
  top_text_line: number;
}

export interface ModifierContextMetrics {
  width: number;
  spacing: number;
  extra_left_px: number;
  extra_right_px: number;
}

/** Anything a context can file: modifiers, and the notes that file themselves. */
export interface ModifierContextMember {
  getCategory(): string;
  setModifierContext(mc: ModifierContext): unknown;
}

export type ModifierFormatFn = (
  list: any[] | undefined,
  state: ModifierState,
  context: ModifierContext,
) => unknown;
export type ModifierPostFormatFn = (list: any[] | undefined, context: ModifierContext) => unknown;

export interface ModifierFormatEntry {
  category: string;
  format: ModifierFormatFn;
  postFormat?: ModifierPostFormatFn;
}

/** A class that takes part in the layout: its `CATEGORY` and its class-level operations. */
export interface ModifierFormatKind {
  CATEGORY: string;
  format(list: any[] | undefined, state: ModifierState, context: ModifierContext): unknown;
  postFormat?(list: any[] | undefined, context: ModifierContext): unknown;
}

/**
 * The fixed order of the kinds: each is placed outside the room the kinds before it took. Classes fill
 * their slot with `ModifierContext.registerFormat`; a slot nobody filled is left out, which changes no
 * layout since nothing can be filed under its category.
 */
export const MODIFIER_FORMAT_ORDER: readonly string[] = Object.freeze([
  "stavenotes",
  "dots",
  "frethandfinger",
  "accidentals",
  "gracenotegroups",
  "notesubgroup",
  "strokes",
  "stringnumber",
  "articulations",
  "ornaments",
  "annotations",
  "bends",
  "vibratos",
]);

const ORDER_INDEX = new Map(MODIFIER_FORMAT_ORDER.map((category, i) => [category, i]));
const slots: (ModifierFormatEntry | undefined)[] = [];

// Shared by every context (rebuilt in place on registration), so contexts cost no copy.
const PREFORMAT: ModifierFormatEntry[] = [];
const POSTFORMAT: ModifierFormatEntry[] = [];

export class ModifierContext {
  static DEBUG = false;

  /** The kinds formatted by `preFormat` and post-formatted by `postFormat`, in order. */
  static get PREFORMAT(): readonly ModifierFormatEntry[] {
    return PREFORMAT;
  }

  static get POSTFORMAT(): readonly ModifierFormatEntry[] {
    return POSTFORMAT;
  }

  /**
   * Puts a class into its slot of the fixed order (replacing an earlier registration of the same
   * category). Its `postFormat`, when it has one, joins the post-format list.
   */
  static registerFormat(kind: ModifierFormatKind): void {
    const category = kind.CATEGORY;
    const slot = ORDER_INDEX.get(category);
    if (slot === undefined) {
      throw new RuntimeError("BadArgument", `No place in the modifier format order for "${category}".`);
    }
    const entry: ModifierFormatEntry = {
      category,
      // Called through the class, so that its class-level operations may use `this`.
      format: (list, state, context) => kind.format(list, state, context),
    };
    if (typeof kind.postFormat === "function") {
      entry.postFormat = (list, context) => kind.postFormat!(list, context);
    }
    slots[slot] = entry;

    PREFORMAT.length = 0;
    POSTFORMAT.length = 0;
    for (const e of slots) {
      if (!e) continue;
      PREFORMAT.push(e);
      if (e.postFormat) POSTFORMAT.push(e);
    }
  }

  declare modifiers: Map<string, ModifierContextMember[]>;
  declare preFormatted: boolean;
  declare width: number;
  declare spacing: number;
  declare state: ModifierState;
  declare PREFORMAT: readonly ModifierFormatEntry[];
  declare POSTFORMAT: readonly ModifierFormatEntry[];

  constructor() {
    this.modifiers = new Map();
    this.preFormatted = false;
    this.width = 0;
    this.spacing = 0;
    this.state = { left_shift: 0, right_shift: 0, text_line: 0, top_text_line: 0 };
    this.PREFORMAT = PREFORMAT;
    this.POSTFORMAT = POSTFORMAT;
  }

  addModifier(modifier: ModifierContextMember): this {
    const category = modifier.getCategory();
    let list = this.modifiers.get(category);
    if (!list) {
      list = [];
      this.modifiers.set(category, list);
    }
    list.push(modifier);
    modifier.setModifierContext(this);
    this.preFormatted = false;
    return this;
  }

  getModifiers(category: string): ModifierContextMember[] | undefined {
    return this.modifiers.get(category);
  }

  getWidth(): number {
    return this.width;
  }

  getExtraLeftPx(): number {
    return this.state.left_shift;
  }

  getExtraRightPx(): number {
    return this.state.right_shift;
  }

  getState(): ModifierState {
    return this.state;
  }

  getMetrics(): ModifierContextMetrics {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedModifier", "Unformatted modifier has no metrics.");
    }
    return {
      width: this.state.left_shift + this.state.right_shift + this.spacing,
      spacing: this.spacing,
      extra_left_px: this.state.left_shift,
      extra_right_px: this.state.right_shift,
    };
  }

  /**
   * Runs every kind in order from a zeroed state, so formatting again after an addition lays the column out
   * afresh instead of widening it by what the last run took. The state record itself is kept: callers hold it.
   */
  preFormat(): void {
    if (this.preFormatted) return;
    const state = this.state;
    state.left_shift = 0;
    state.right_shift = 0;
    state.text_line = 0;
    state.top_text_line = 0;
    for (const entry of this.PREFORMAT) {
      L("Preformatting ModifierContext: ", entry.category);
      entry.format(this.getModifiers(entry.category), this.state, this);
    }
    this.width = this.state.left_shift + this.state.right_shift;
    this.preFormatted = true;
  }

  postFormat(): void {
    for (const entry of this.POSTFORMAT) {
      L("Postformatting ModifierContext: ", entry.category);
      entry.postFormat!(this.getModifiers(entry.category), this);
    }
  }
}

const L = makeLogger(ModifierContext, "ModifierContext");
