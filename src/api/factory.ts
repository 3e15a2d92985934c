// The factory: makes library objects on one drawing context, keeps the drawables, and draws them in one call.
import type { DrawingContext } from "../foundation/drawing-context";
import { Renderer } from "../foundation/renderer";
import { Accidental } from "../modifiers/accidental";
import { Articulation } from "../modifiers/articulation";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import type { StemmableNote } from "../notes/stemmable-note";
import { Voice } from "../notes/voice";
import { Beam } from "../spanners/beam";
import { Tuplet, type TupletNote, type TupletOptions } from "../spanners/tuplet";
import { Stave, type StaveOptions } from "../staves/stave";
import { StaveConnector } from "../staves/stave-connector";
import { EasyScore, type EasyScoreOptions } from "./easyscore";
import { System, type SystemOptions } from "./system";

export interface RendererOptions {
  /** The id of the page element to draw in, without "#". */
  selector?: string;
  /** null: no renderer and no context. */
  el?: HTMLElement | null;
  width?: number;
  height?: number;
}

export interface FactoryOptions {
  renderer?: RendererOptions;
}

export class Factory {
  declare options: FactoryOptions;
  declare context: DrawingContext | null;
  declare renderer: Renderer | null;
  declare staves: Stave[];
  declare voices: Voice[];
  declare beams: Beam[];
  declare tuplets: Tuplet[];
  declare stave_connectors: StaveConnector[];
  declare systems: System[];

  constructor(options: FactoryOptions = {}) {
    this.options = { renderer: { ...(options.renderer ?? {}) } };
    this.context = null;
    this.renderer = null;
    this.forgetDrawables();

    const renderer = this.options.renderer!;
    const target = renderer.selector ?? (renderer.el === null ? undefined : renderer.el);
    if (target !== undefined) {
      this.renderer = new Renderer(target, Renderer.Backends.SVG);
      this.renderer.resize(renderer.width ?? 500, renderer.height ?? 200);
      this.context = this.renderer.getContext();
    }
  }

  getContext(): DrawingContext | null {
    return this.context;
  }

  setContext(context: DrawingContext): this {
    this.context = context;
    return this;
  }

  private give<T extends { setContext(context: DrawingContext): unknown }>(object: T): T {
    if (this.context) object.setContext(this.context);
    return object;
  }

  EasyScore(options: EasyScoreOptions = {}): EasyScore {
    return new EasyScore({ ...options, factory: this });
  }

  System(options: Omit<SystemOptions, "factory"> = {}): System {
    const system = this.give(new System({ ...options, factory: this }));
    this.systems.push(system);
    return system;
  }

  Stave(params: { x?: number; y?: number; width?: number; options?: Partial<StaveOptions> } = {}): Stave {
    const stave = this.give(new Stave(params.x ?? 0, params.y ?? 0, params.width ?? 500, params.options));
    this.staves.push(stave);
    return stave;
  }

  StaveNote(noteStruct: StaveNoteStruct): StaveNote {
    const note = new StaveNote(noteStruct);
    if (this.context) note.setContext(this.context);
    return note;
  }

  Accidental(params: { type: string }): Accidental {
    return new Accidental(params.type);
  }

  /** A position that holds no value (an unknown word of the text notation) leaves the default. */
  Articulation(params: { type: string | undefined; position?: number | string }): Articulation {
    const articulation = new Articulation(params.type as string);
    if (params.position !== undefined) articulation.setPosition(params.position);
    return articulation;
  }

  StaveConnector(params: { top_stave: Stave; bottom_stave: Stave; type: string | number }): StaveConnector {
    const connector = this.give(new StaveConnector(params.top_stave, params.bottom_stave));
    connector.setType(params.type);
    this.stave_connectors.push(connector);
    return connector;
  }

  Voice(params: { time?: string | Record<string, number>; [key: string]: unknown } = {}): Voice {
    const voice = this.give(new Voice(params.time ?? "4/4"));
    this.voices.push(voice);
    return voice;
  }

  /** `autoStem` in the options lets the beam choose one stem direction for its notes. */
  Beam(params: { notes: StemmableNote[]; options?: { autoStem?: unknown } }): Beam {
    const beam = this.give(new Beam(params.notes, params.options?.autoStem === true));
    this.beams.push(beam);
    return beam;
  }

  Tuplet(params: { notes: TupletNote[]; options?: TupletOptions }): Tuplet {
    const tuplet = this.give(new Tuplet(params.notes, params.options));
    this.tuplets.push(tuplet);
    return tuplet;
  }

  /** Formats every system, then draws staves, voices (before beams), beams, tuplets, connectors and systems. */
  draw(): void {
    for (const system of this.systems) system.format();
    // Each object draws on the factory's current context, set at draw time; a voice draws on its own stave.
    for (const stave of this.staves) this.give(stave).draw();
    for (const voice of this.voices) this.give(voice).draw();
    for (const beam of this.beams) this.give(beam).draw();
    for (const tuplet of this.tuplets) this.give(tuplet).draw();
    for (const connector of this.stave_connectors) this.give(connector).draw();
    for (const system of this.systems) this.give(system).draw();
    // Forget what was drawn, so the next draw draws only what is made after it and a factory reused for
    // many drawings keeps nothing of the earlier ones. A failed draw keeps everything for a retry.
    this.forgetDrawables();
  }

  /** Empties every list of what the factory made and has yet to draw. */
  private forgetDrawables(): void {
    this.staves = [];
    this.voices = [];
    this.beams = [];
    this.tuplets = [];
    this.stave_connectors = [];
    this.systems = [];
  }
}
