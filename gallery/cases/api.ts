// Scores built through the factory, the text notation and systems.
import type { TarvoNamespace } from "../../src/index";
import type { GallerySection } from "./types";

/** The quiz app's drawing: one whole note in a 100 x 100 drawing, shown through the app's view box. */
function appNote(note: string, clef: "treble" | "bass") {
  return (element: HTMLElement, T: TarvoNamespace) => {
    const factory = new T.Lirra.Factory({ renderer: { selector: element.id, width: 100, height: 100 } });
    const score = factory.EasyScore();
    const system = factory.System();
    system.addStave({ voices: [score.voice(score.notes(note, { clef }))] }).addClef(clef);
    factory.draw();
    const svg = element.querySelector("svg")!;
    svg.setAttribute("width", "100%");
    svg.setAttribute("height", "100%");
    svg.setAttribute("viewBox", "10 20 100 100");
    svg.setAttribute("preserveAspectRatio", "xMidYMid");
  };
}

export const api: GallerySection = {
  name: "score construction",
  cases: [
    {
      title: "text notation: (C4 E4 G4)/q, D5/8, (B4 D5), (F4 A4 C5)/h",
      width: 360,
      height: 140,
      draw(element, T) {
        const factory = new T.Lirra.Factory({ renderer: { selector: element.id, width: 360, height: 140 } });
        const score = factory.EasyScore();
        const system = factory.System({ width: 340 });
        system
          .addStave({ voices: [score.voice(score.notes("(C4 E4 G4)/q, D5/8, (B4 D5), (F4 A4 C5)/h"))] })
          .addClef("treble")
          .addTimeSignature("4/4");
        factory.draw();
      },
    },
    {
      title: "text notation in bass clef, stems forced up and down",
      width: 360,
      height: 140,
      draw(element, T) {
        const factory = new T.Lirra.Factory({ renderer: { selector: element.id, width: 360, height: 140 } });
        const score = factory.EasyScore();
        score.set({ clef: "bass" });
        const system = factory.System({ width: 340 });
        const notes = score.notes("C3/q[stem='down'], E3[stem='up'], (G2 B2 D3)/h");
        system
          .addStave({ voices: [score.voice(notes)] })
          .addClef("bass")
          .addTimeSignature("4/4");
        factory.draw();
      },
    },
    {
      title: "a system of two staves joined by a brace and a line",
      width: 380,
      height: 260,
      draw(element, T) {
        const factory = new T.Lirra.Factory({ renderer: { selector: element.id, width: 380, height: 260 } });
        const score = factory.EasyScore();
        const system = factory.System({ x: 30, width: 330 });
        system
          .addStave({ voices: [score.voice(score.notes("E5/q, D5, C5, (G4 B4)"))] })
          .addClef("treble")
          .addTimeSignature("4/4");
        system
          .addStave({ voices: [score.voice(score.notes("C3/h, G2", { clef: "bass" }))] })
          .addClef("bass")
          .addTimeSignature("4/4");
        system.addConnector("brace");
        system.addConnector("singleLeft");
        factory.draw();
      },
    },
    { title: "the app's drawing: C6/w in treble", width: 100, height: 100, draw: appNote("C6/w", "treble") },
    { title: "the app's drawing: C2/w in bass", width: 100, height: 100, draw: appNote("C2/w", "bass") },
    { title: "the app's drawing: C4/w in treble", width: 100, height: 100, draw: appNote("C4/w", "treble") },
  ],
};
