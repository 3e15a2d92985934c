// Scores built through the factory, the text notation and systems.
import type { TarvoNamespace } from "../../src/index";
import type { GalleryCase, GallerySection } from "./types";

/**
 * These types come from a type-only import, so the library itself arrives at draw time as the T
 * argument.
 */
type Lirra = TarvoNamespace["Lirra"];
type Factory = InstanceType<Lirra["Factory"]>;

/** A case that builds a score through a factory drawing into the case's own element, then draws it. */
function scoreCase(
  title: string,
  width: number,
  height: number,
  build: (factory: Factory, score: ReturnType<Factory["EasyScore"]>) => void,
): GalleryCase {
  return {
    title,
    width,
    height,
    draw(element, T) {
      // The factory is given the element's id rather than the element, so the element needs a
      // findable id before the case is drawn.
      const factory = new T.Lirra.Factory({ renderer: { selector: element.id, width, height } });
      // The return value of build is dropped, so whatever it makes must hang on the factory before
      // the draw call below.
      build(factory, factory.EasyScore());
      factory.draw();
    },
  };
}

/** The quiz app's drawing: one whole note in a 100 x 100 drawing, shown through the app's view box. */
function appNote(note: string, clef: "treble" | "bass"): GalleryCase {
  const built = scoreCase(`the app's drawing: ${note} in ${clef}`, 100, 100, (factory, score) => {
    factory
      .System()
      .addStave({ voices: [score.voice(score.notes(note, { clef }))] })
      .addClef(clef);
  });
  return {
    ...built,
    draw(element, T) {
      // The drawing must come first, because the SVG element queried next does not exist until
      // then.
      built.draw(element, T);
      const svg = element.querySelector("svg")!;
      svg.setAttribute("width", "100%");
      svg.setAttribute("height", "100%");
      // Shows x 10 to 110 and y 20 to 120, so the first 10 px on the left and 20 px at the top
      // fall outside the view.
      svg.setAttribute("viewBox", "10 20 100 100");
      svg.setAttribute("preserveAspectRatio", "xMidYMid");
    },
  };
}

export const api: GallerySection = {
  name: "score construction",
  cases: [
    scoreCase("text notation: (C4 E4 G4)/q, D5/8, (B4 D5), (F4 A4 C5)/h", 360, 140, (factory, score) => {
      // A note without a duration takes the previous one, so (B4 D5) is an eighth and the beats
      // are 1 + 0.5 + 0.5 + 2 = 4.
      factory
        .System({ width: 340 })
        .addStave({ voices: [score.voice(score.notes("(C4 E4 G4)/q, D5/8, (B4 D5), (F4 A4 C5)/h"))] })
        .addClef("treble")
        .addTimeSignature("4/4");
    }),
    scoreCase("text notation in bass clef, stems forced up and down", 360, 140, (factory, score) => {
      // The default clef has to be set before the notes are parsed, as it applies to later calls.
      score.set({ clef: "bass" });
      const notes = score.notes("C3/q[stem='down'], E3[stem='up'], (G2 B2 D3)/h");
      factory
        .System({ width: 340 })
        .addStave({ voices: [score.voice(notes)] })
        .addClef("bass")
        .addTimeSignature("4/4");
    }),
    scoreCase("a system of two staves joined by a brace and a line", 380, 260, (factory, score) => {
      // Starting at x 30 leaves room at the left for the brace.
      const system = factory.System({ x: 30, width: 330 });
      system
        .addStave({ voices: [score.voice(score.notes("E5/q, D5, C5, (G4 B4)"))] })
        .addClef("treble")
        .addTimeSignature("4/4");
      system
        .addStave({ voices: [score.voice(score.notes("C3/h, G2", { clef: "bass" }))] })
        .addClef("bass")
        .addTimeSignature("4/4");
      // Connectors join a top and a bottom stave, so they are added after both staves.
      system.addConnector("brace");
      system.addConnector("singleLeft");
    }),
    appNote("C6/w", "treble"),
    appNote("C2/w", "bass"),
    appNote("C4/w", "treble"),
  ],
};
