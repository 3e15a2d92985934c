import type { TarvoNamespace } from "../../src/index";

/** One picture of the gallery: draws into a fresh element using the browser bundle's Tarvo. */
export interface GalleryCase {
  title: string;
  /** Width and height of the element the case draws into. */
  width?: number;
  height?: number;
  draw(element: HTMLElement, T: TarvoNamespace): void;
}

export interface GallerySection {
  name: string;
  cases: GalleryCase[];
}
