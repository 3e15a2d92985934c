// What the gallery's bar cases share: a drawn stave across the case, and soft voices formatted to it.
import type { TarvoNamespace } from "../../src/index";

type Lirra = TarvoNamespace["Lirra"];
type Context = ReturnType<Lirra["Renderer"]["getSVGContext"]>;
type Stave = InstanceType<Lirra["Stave"]>;
type Voice = InstanceType<Lirra["Voice"]>;
type Formatter = InstanceType<Lirra["Formatter"]>;

export interface StaveOptions {
  /** Where the stave starts; it ends 10 px before the case's right edge. */
  x?: number;
  clef?: string;
  key?: string;
}

/** The case's context and a stave at y across it, with its clef and key when given, drawn. */
export function drawnStave(
  L: Lirra,
  element: HTMLElement,
  width: number,
  height: number,
  y: number,
  options: StaveOptions = {},
): { ctx: Context; stave: Stave } {
  const ctx = L.Renderer.getSVGContext(element, width, height);
  const x = options.x ?? 10;
  const stave = new L.Stave(x, y, width - x - 10);
  if (options.clef) stave.addClef(options.clef);
  if (options.key) stave.addKeySignature(options.key);
  stave.setContext(ctx).draw();
  return { ctx, stave };
}

/** An empty soft 4/4 voice, made before its notes as the cases always have, so element ids stay put. */
export function softVoice(L: Lirra): Voice {
  return new L.Voice(L.TIME4_4).setMode(L.Voice.Mode.SOFT);
}

/**
 * The voices joined, formatted to the stave and drawn. `withStave` hands the formatter the stave as well,
 * for notes that measure themselves against it while formatted (text notes, tab notes).
 */
export function formatAndDraw(
  L: Lirra,
  ctx: Context,
  stave: Stave,
  voices: Voice[],
  withStave = false,
): Formatter {
  const formatter = new L.Formatter()
    .joinVoices(voices)
    .formatToStave(voices, stave, withStave ? { stave } : undefined);
  for (const voice of voices) voice.draw(ctx, stave);
  return formatter;
}
