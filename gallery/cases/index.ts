// The gallery page: every case of every section, drawn with the global Tarvo of the browser bundle.
import type { TarvoNamespace } from "../../src/index";
import { api } from "./api";
import { autoBeamSection, beamsSection, tupletsSection } from "./beams";
import { decorationsSection } from "./decorations";
import { formatterSection } from "./formatter";
import { glyphsSection } from "./glyphs";
import { groupsSection } from "./groups";
import { modifiersSection } from "./modifiers";
import { noteMarks } from "./note-marks";
import { notesSection } from "./notes";
import { spannersSection } from "./spanners";
import { specialNotesSection } from "./special-notes";
import { staveItems } from "./stave-items";
import { stavesSection } from "./staves";
import { tablatureSection, tiesSection } from "./tablature";
import type { GallerySection } from "./types";

/**
 * The order of this list is the order on the page. Cases are numbered straight through it, so
 * inserting a section shifts the ids of all cases after it.
 */
const sections: GallerySection[] = [stavesSection, staveItems];
sections.push(glyphsSection);
sections.push(notesSection);
sections.push(api);
sections.push(formatterSection);
sections.push(modifiersSection);
sections.push(decorationsSection);
sections.push(specialNotesSection);
sections.push(tiesSection);
sections.push(tablatureSection);
sections.push(spannersSection);
sections.push(groupsSection);
sections.push(noteMarks);
sections.push(beamsSection, autoBeamSection, tupletsSection);

/**
 * `Tarvo` must already be on the window when this module runs. `galleryResult` is optional because
 * it stays unset until the run has finished.
 */
declare global {
  interface Window {
    Tarvo: TarvoNamespace;
    galleryResult?: { cases: number; failures: string[] };
  }
}

function run(): void {
  const T = window.Tarvo;
  const root = document.getElementById("gallery")!;
  const failures: string[] = [];
  let count = 0;
  // Optional filter from the query string. A missing or empty value shows all sections; otherwise
  // the name must match exactly, including case, and an unknown name gives zero cases and no
  // failures.
  const only = new URLSearchParams(location.search).get("section");
  for (const section of sections) {
    if (only && section.name !== only) continue;
    const heading = document.createElement("h2");
    heading.textContent = section.name;
    root.appendChild(heading);
    const grid = document.createElement("div");
    grid.className = "grid";
    root.appendChild(grid);
    for (const c of section.cases) {
      // Counts just the cases shown, so with a filter `case-1` is the first case of the chosen
      // section, not of the full page.
      count++;
      const figure = document.createElement("figure");
      const target = document.createElement("div");
      target.className = "target";
      target.id = `case-${count}`;
      target.style.width = `${c.width ?? 200}px`;
      target.style.height = `${c.height ?? 120}px`;
      const caption = document.createElement("figcaption");
      caption.textContent = c.title;
      figure.append(target, caption);
      // The target is put in the document, with its id set, before it is drawn. Cases that look
      // their element up by id depend on this order.
      grid.appendChild(figure);
      // A throwing case is recorded and marked, and the loop carries on with the next one.
      try {
        c.draw(target, T);
      } catch (error) {
        const text = `${section.name} / ${c.title}: ${error instanceof Error ? error.message : String(error)}`;
        failures.push(text);
        figure.classList.add("failed");
        console.error(text);
      }
    }
  }
  // Set after the last case, so its presence tells an observer that the run is over.
  window.galleryResult = { cases: count, failures };
}

run();
