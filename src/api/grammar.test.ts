/*
 * Feeds lines of note text through a Grammar and a Parser and compares both the parse result and
 * the calls that reached a builder. A recording builder turns those calls into text, so their
 * order is checked along with their values. The tables cover accepted lines, rejected lines with
 * the position of the failure, and the choice among accidentals that share a beginning. A last
 * test bounds the parser's work by counting token matches.
 */
import { describe, expect, it, vi } from "vitest";
import { Grammar, type GrammarBuilder } from "./grammar";
import { type Match, Parser } from "./parser";

/** Records what the triggers hand over, one line of text per call. */
class RecordingBuilder implements GrammarBuilder {
  log: string[] = [];
  addSingleNote(key: string, accid: string | null, octave: string) {
    // A note without an accidental arrives with null, which the template prints as the word null:
    // C4 gives "note C null 4".
    this.log.push(`note ${key} ${accid} ${octave}`);
  }
  addChord(notes: Match) {
    this.log.push(`chord ${JSON.stringify(notes)}`);
  }
  setNoteDuration(duration: Match | undefined) {
    // The trigger of an optional rule runs even when its text is absent, so undefined arrives for
    // a piece such as C4; leaving it out keeps the expected logs short.
    if (duration !== undefined && duration !== null) this.log.push(`duration ${duration}`);
  }
  setNoteType(type: Match | undefined) {
    if (type !== undefined && type !== null) this.log.push(`type ${type}`);
  }
  setNoteDots(dots: Match[]) {
    if (dots.length > 0) this.log.push(`dots ${dots.length}`);
  }
  addNoteOption(key: string, value: string) {
    this.log.push(`option ${key}=${value}`);
  }
  commitPiece() {
    this.log.push("commit");
  }
}

function read(line: string) {
  const builder = new RecordingBuilder();
  const result = new Parser(new Grammar(builder)).parse(line);
  return { success: result.success, errorPos: result.errorPos, log: builder.log };
}

describe("text notation grammar", () => {
  // The third value is the error position, -1 on success. In "C4/q, D" the unfinished second piece
  // is given back, so the failure is reported at 4, where the end of the line was expected, and
  // not at 7, where the octave is lacking.
  it.each([
    ["C4/w", true, -1, ["note C null 4", "duration w", "commit"]],
    ["C#5/q, B4", true, -1, ["note C # 5", "duration q", "commit", "note B null 4", "commit"]],
    [
      "(C4 E4 G4)/h",
      true,
      -1,
      ['chord [["C",null,"4"],["E",null,"4"],["G",null,"4"]]', "duration h", "commit"],
    ],
    ["(C#4)/q", true, -1, ['chord ["C","#","4"]', "duration q", "commit"]],
    ["B4/8/r", true, -1, ["note B null 4", "duration 8", "type r", "commit"]],
    ["B4/r", true, -1, ["note B null 4", "type r", "commit"]],
    ["C4/q..", true, -1, ["note C null 4", "duration q", "dots 2", "commit"]],
    [
      "C4/q[id='first', class='a, b']",
      true,
      -1,
      ["note C null 4", "duration q", "option id=first", "option class=a, b", "commit"],
    ],
    ["C4 D4", false, 3, ["note C null 4", "commit"]],
    ["C4/q, D", false, 4, ["note C null 4", "duration q", "commit"]],
    ["C", false, 1, []],
    ["(C4 E4", false, 6, []],
    ["C4/q[id=first]", false, 4, ["note C null 4", "duration q", "commit"]],
    ["C4/q[id='first'", false, 4, ["note C null 4", "duration q", "option id=first", "commit"]],
  ])("%s", (line, success, errorPos, log) => {
    expect(read(line)).toEqual({ success, errorPos, log });
  });

  it.each([
    ["Cbbs4", "bbs"],
    ["Cbss4", "bss"],
    ["Cbs4", "bs"],
    ["Cdb4", "db"],
    ["Cd4", "d"],
    ["C##4", "##"],
    ["Cn4", "n"],
    ["E++-4", "++-"],
    ["E+-4", "+-"],
    ["E++4", "++"],
    ["E+4", "+"],
    ["bb4", "b"],
    ["bbb4", "bb"],
  ])("reads the longest accidental in %s", (line, accidental) => {
    expect(read(line).log[0].split(" ")[2]).toBe(accidental);
  });

  // Logs of failed lines still hold what ran before the failure: in C4/Q neither the duration nor
  // the type accepts Q, yet the piece is committed before the end-of-line check fails.
  it.each([
    ["C 4 / q", true, ["note C null 4", "duration q", "commit"]],
    ["C4/q  ", true, ["note C null 4", "duration q", "commit"]],
    ["c10", true, ["note c null 10", "commit"]],
    ["B4//r", true, ["note B null 4", "type r", "commit"]],
    ["B4/8//r", true, ["note B null 4", "duration 8", "type r", "commit"]],
    ["C4/q[ID='x', ID='y']", true, ["note C null 4", "duration q", "option ID=x", "option ID=y", "commit"]],
    [
      'C4[id="it\'s", class=\'say "a"\']',
      true,
      ["note C null 4", "option id=it's", 'option class=say "a"', "commit"],
    ],
    ["C4/Q", false, ["note C null 4", "commit"]],
    ["B4/8r", false, ["note B null 4", "duration 8", "commit"]],
    ["C4[]", false, ["note C null 4", "commit"]],
    [" C4", false, []],
    ["", false, []],
  ])("%j", (line, success, log) => {
    const r = read(line);
    expect(r.success).toBe(success);
    expect(r.log).toEqual(log);
  });

  it("fails an empty line and a leading blank at position 0", () => {
    expect(read("").errorPos).toBe(0);
    expect(read(" C4").errorPos).toBe(0);
  });

  it("reads a long line with work linear in its length", () => {
    const piece = "(C4 E4 G4)/8[id='n']";
    const line = (n: number) => Array.from({ length: n }, () => piece).join(", ");
    // Count token matches: deterministic, unlike a timing.
    const tokens = (n: number) => {
      const spy = vi.spyOn(Parser.prototype, "matchToken");
      const builder = new RecordingBuilder();
      new Parser(new Grammar(builder)).parse(line(n));
      const count = spy.mock.calls.length;
      spy.mockRestore();
      // Checks that the whole line was read; a parse that stopped early would also give a low
      // count.
      expect(builder.log.filter((l) => l === "commit")).toHaveLength(n);
      return count;
    };
    const small = tokens(100);
    // A fixed cost per line is counted ten times in small * 10, so linear work stays within the
    // bound, while repeated work on earlier pieces would exceed it.
    expect(tokens(1000)).toBeLessThanOrEqual(small * 10 + 10);
  });
});
