// Horizontal justification of text, shared by stave texts and text notes; staves cannot import notes.

export interface TextJustification {
  LEFT: number;
  CENTER: number;
  RIGHT: number;
}

/** A fresh record at every call, so a caller may change it without touching anyone else's. */
export function textJustification(): TextJustification {
  return { LEFT: 1, CENTER: 2, RIGHT: 3 };
}
