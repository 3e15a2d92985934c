// The grammar of the text notation for notes: pieces (a note or a chord) with duration, type, dots and options.
import type { Match, ParseResult, Rule, RuleFunction } from "./parser";

/** What the grammar's triggers call while a line is read. */
export interface GrammarBuilder {
  addSingleNote(key: string, accid: string | null, octave: string): void;
  /**
   * Two or more notes arrive as a list of [name, accidental, octave] triples; a chord of one note
   * arrives as the bare triple, so (C#4) gives ["C","#","4"].
   */
  addChord(notes: Match): void;
  /**
   * Called with undefined when a piece states no duration, as the optional rule still succeeds;
   * setNoteType behaves likewise, and setNoteDots then gets an empty list.
   */
  setNoteDuration(duration: Match | undefined): void;
  setNoteType(type: Match | undefined): void;
  setNoteDots(dots: Match[]): void;
  addNoteOption(key: string, value: string): void;
  commitPiece(): void;
}

/**
 * The upper-case methods are rules that return a fresh record and name their parts as unbound
 * functions. Parser.expect calls them with the grammar as `this`, which the arrow functions in
 * `run` capture to reach the builder.
 */
export class Grammar {
  declare builder: GrammarBuilder;

  constructor(builder: GrammarBuilder) {
    this.builder = builder;
  }

  begin(): RuleFunction {
    return this.LINE;
  }

  LINE(this: Grammar): Rule {
    return { expect: [this.PIECE, this.PIECES, this.EOL] };
  }

  PIECE(this: Grammar): Rule {
    return {
      expect: [this.CHORDORNOTE, this.PARAMS],
      // Runs after the triggers for the note or chord, duration, type, dots and options. The parts
      // of PARAMS are all optional, so a matched note or chord is committed even if a later part
      // of the line fails.
      run: () => this.builder.commitPiece(),
    };
  }

  PIECES(this: Grammar): Rule {
    return { expect: [this.COMMA, this.PIECE], zeroOrMore: true };
  }

  PARAMS(this: Grammar): Rule {
    return { expect: [this.DURATION, this.TYPE, this.DOTS, this.OPTS] };
  }

  CHORDORNOTE(this: Grammar): Rule {
    return { expect: [this.CHORD, this.SINGLENOTE], or: true };
  }

  CHORD(this: Grammar): Rule {
    return {
      expect: [this.LPAREN, this.NOTES, this.RPAREN],
      run: (state: ParseResult) => this.builder.addChord(state.matches[1]),
    };
  }

  NOTES(this: Grammar): Rule {
    return { expect: [this.NOTE], oneOrMore: true };
  }

  NOTE(this: Grammar): Rule {
    return { expect: [this.NOTENAME, this.ACCIDENTAL, this.OCTAVE] };
  }

  SINGLENOTE(this: Grammar): Rule {
    return {
      expect: [this.NOTENAME, this.ACCIDENTAL, this.OCTAVE],
      run: (state: ParseResult) =>
        this.builder.addSingleNote(
          state.matches[0] as string,
          state.matches[1] as string | null,
          state.matches[2] as string,
        ),
    };
  }

  ACCIDENTAL(this: Grammar): Rule {
    // An absent accidental still fills its slot with null, which keeps the octave at index 2.
    return { expect: [this.ACCIDENTALS], maybe: true };
  }

  DOTS(this: Grammar): Rule {
    return {
      expect: [this.DOT],
      zeroOrMore: true,
      run: (state: ParseResult) => this.builder.setNoteDots(state.matches),
    };
  }

  TYPE(this: Grammar): Rule {
    return {
      expect: [this.SLASH, this.MAYBESLASH, this.TYPES],
      maybe: true,
      // MAYBESLASH yields an empty string when there is no second slash, so the type stays at
      // index 2 for both B4/r and B4//r.
      run: (state: ParseResult) => this.builder.setNoteType(state.matches[2]),
    };
  }

  DURATION(this: Grammar): Rule {
    return {
      expect: [this.SLASH, this.DURATIONS],
      maybe: true,
      // In B4/r the slash matches but r is no duration: the rule gives the slash back for TYPE,
      // and matches[1] is undefined.
      run: (state: ParseResult) => this.builder.setNoteDuration(state.matches[1]),
    };
  }

  OPTS(this: Grammar): Rule {
    return { expect: [this.LBRACKET, this.KEYVAL, this.KEYVALS, this.RBRACKET], maybe: true };
  }

  KEYVALS(this: Grammar): Rule {
    return { expect: [this.COMMA, this.KEYVAL], zeroOrMore: true };
  }

  KEYVAL(this: Grammar): Rule {
    const unquote = (text: string) => text.slice(1, -1);
    return {
      expect: [this.KEY, this.EQUALS, this.VAL],
      run: (state: ParseResult) =>
        this.builder.addNoteOption(state.matches[0] as string, unquote(state.matches[2] as string)),
    };
  }

  VAL(this: Grammar): Rule {
    return { expect: [this.SVAL, this.DVAL], or: true };
  }

  KEY(): Rule {
    return { token: "[a-zA-Z][a-zA-Z0-9]*" };
  }

  DVAL(): Rule {
    return { token: '["][^"]*["]' };
  }

  SVAL(): Rule {
    return { token: "['][^']*[']" };
  }

  NOTENAME(): Rule {
    return { token: "[a-gA-G]" };
  }

  OCTAVE(): Rule {
    return { token: "[0-9]+" };
  }

  ACCIDENTALS(): Rule {
    // The first alternative that fits wins, so longer spellings must stand before their own
    // beginnings: with b ahead of bbs, Cbbs4 would take b and then fail at the octave.
    return { token: "bbs|bb|bss|bs|b|db|d|##|#|n|\\+\\+-|\\+-|\\+\\+|\\+" };
  }

  DURATIONS(): Rule {
    return { token: "[0-9whq]+" };
  }

  TYPES(): Rule {
    return { token: "[rRsSxX]" };
  }

  LPAREN(): Rule {
    return { token: "[(]" };
  }

  RPAREN(): Rule {
    return { token: "[)]" };
  }

  COMMA(): Rule {
    return { token: "[,]" };
  }

  DOT(): Rule {
    return { token: "[.]" };
  }

  SLASH(): Rule {
    return { token: "[/]" };
  }

  MAYBESLASH(): Rule {
    return { token: "[/]?" };
  }

  EQUALS(): Rule {
    return { token: "[=]" };
  }

  LBRACKET(): Rule {
    return { token: "\\[" };
  }

  RBRACKET(): Rule {
    return { token: "\\]" };
  }

  EOL(): Rule {
    return { token: "$" };
  }
}
