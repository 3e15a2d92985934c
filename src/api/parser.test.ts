/*
 * Checks the parser on tiny grammars, independent of the note notation. A helper turns records of
 * rules into a grammar, and the tests read the parse result, the parser's final position and the
 * order in which triggers ran. They fix how optional parts, alternatives, repetitions and white
 * space behave, how matches are flattened, and which faults are thrown as exceptions and not
 * reported as a failed result.
 */
import { describe, expect, it, vi } from "vitest";
import {
  flattenMatches,
  type ParseResult,
  Parser,
  ParserError,
  type Rule,
  type RuleFunction,
} from "./parser";

/** A grammar built from rule records, so each test states its rules in one place. */
function grammarOf(rules: Record<string, (g: Record<string, RuleFunction>) => Rule>, start: string) {
  // begin looks up the start rule when it is called, because g holds no rules yet at this point;
  // the cast covers the ones added below.
  const g: Record<string, RuleFunction> & { begin(): RuleFunction } = {
    begin: () => g[start],
  } as never;
  // make runs anew at every evaluation and receives g itself, so rules can name one another in any
  // order; an unknown name comes out as undefined.
  for (const [name, make] of Object.entries(rules)) g[name] = () => make(g);
  return g;
}

describe("Parser", () => {
  it("matches a whole line and ends at its end with no error", () => {
    const g = grammarOf(
      {
        LINE: (r) => ({ expect: [r.A, r.B, r.EOL] }),
        A: () => ({ token: "[a]+" }),
        B: () => ({ token: "[b]" }),
        EOL: () => ({ token: "$" }),
      },
      "LINE",
    );
    const parser = new Parser(g);
    const result = parser.parse("aa  b ");
    expect(result.success).toBe(true);
    expect(result.errorPos).toBe(-1);
    // Trailing blanks belong to the token before them: "aa  " takes 4 characters and "b " takes 2.
    expect(parser.pos).toBe(6);
    expect(result.matches).toEqual(["aa", "b", ""]);
  });

  it("an optional sequence that fails partway succeeds, gives back its text and keeps its triggers' effects", () => {
    const seen: string[] = [];
    const g = grammarOf(
      {
        OPT: (r) => ({
          expect: [r.A, r.B],
          maybe: true,
          run: (res: ParseResult) => seen.push(`opt:${res.numMatches}`),
        }),
        A: () => ({ token: "a", run: () => seen.push("a") }),
        B: () => ({ token: "b" }),
      },
      "OPT",
    );
    const parser = new Parser(g);
    const result = parser.parse("ac");
    expect(result.success).toBe(true);
    expect(result.numMatches).toBe(0);
    expect(parser.pos).toBe(0);
    // The position goes back to 0, but the parts matched before the failure stay in the result, so
    // numMatches and not matches tells whether the sequence was complete.
    expect(result.matches).toEqual(["a"]);
    expect(seen).toEqual(["a", "opt:0"]);
  });

  it("takes the first alternative that matches and never evaluates the rest", () => {
    const second = vi.fn();
    const g = grammarOf(
      {
        ALT: (r) => ({ expect: [r.SHORT, r.LONG], or: true }),
        SHORT: () => ({ token: "a" }),
        LONG: () => ({ token: "ab", run: second }),
      },
      "ALT",
    );
    const parser = new Parser(g);
    const result = parser.parse("ab");
    // Alternatives are tried in order without looking for the longest, so "ab" leaves its b
    // unread.
    expect(result.matches).toEqual(["a"]);
    expect(parser.pos).toBe(1);
    expect(second).not.toHaveBeenCalled();
  });

  // An empty match still takes the blanks behind it, hence 2 characters for [/]? on "  x"; $ fails
  // on a single blank because nothing skips white space ahead of a token.
  it.each([
    ["[/]?", "x", true, 0],
    ["[/]?", "  x", true, 2],
    ["$", "", true, 0],
    ["$", " ", false, 0],
    ["abc", "ABC", false, 0],
  ])("token %j on %j: success %s, consumed %d", (token, line, success, consumed) => {
    const parser = new Parser(grammarOf({ T: () => ({ token }) }, "T"));
    const result = parser.parse(line);
    expect(result.success).toBe(success);
    expect(parser.pos).toBe(consumed);
  });

  it("does not skip white space before the first token", () => {
    const parser = new Parser(grammarOf({ S: (r) => ({ expect: [r.A] }), A: () => ({ token: "a" }) }, "S"));
    const result = parser.parse(" a");
    expect(result.success).toBe(false);
    expect(result.errorPos).toBe(0);
  });

  it.each([
    ["abc", ["a", "b", "c"]],
    ["a", "a"],
    ["aa", ["a", "a"]],
  ])("flattens the matches of %j", (line, expected) => {
    const g = grammarOf(
      line === "abc"
        ? {
            S: (r) => ({ expect: [r.A, r.B, r.C] }),
            A: () => ({ token: "a" }),
            B: () => ({ token: "b" }),
            C: () => ({ token: "c" }),
          }
        : { S: (r) => ({ expect: [r.A], oneOrMore: true }), A: () => ({ token: "a" }) },
      "S",
    );
    const result = new Parser(g).parse(line);
    expect(flattenMatches(result.matches)).toEqual(expected);
  });

  it("an optional rule that matched nothing flattens to null, an empty expect list succeeds", () => {
    const g = grammarOf(
      {
        S: (r) => ({ expect: [r.O, r.E] }),
        O: (r) => ({ expect: [r.A], maybe: true }),
        A: () => ({ token: "a" }),
        E: () => ({ expect: [] }),
      },
      "S",
    );
    const result = new Parser(g).parse("b");
    expect(result.success).toBe(true);
    // Both rules succeed without children: O gives back its failed attempt and E has nothing to
    // match.
    expect(result.matches).toEqual([null, null]);
  });

  it("raises ParserError for a missing rule only when it is reached", () => {
    const g = grammarOf({ S: (r) => ({ expect: [r.A, r.MISSING] }), A: () => ({ token: "a" }) }, "S");
    // On "b" the sequence stops at A, so the undefined entry after it is not evaluated; on "a" it
    // is reached and raises the error.
    expect(new Parser(g).parse("b").success).toBe(false);
    expect(() => new Parser(g).parse("a")).toThrow(ParserError);
    expect(() => new Parser(g).parse("a")).toThrow(/^Invalid Rule: /);
  });

  it("raises ParserError for a rule with neither token nor expect", () => {
    const g = grammarOf({ S: () => ({ maybe: true }) }, "S");
    expect(() => new Parser(g).parse("a")).toThrow("Bad grammar! No `token` or `expect` property");
  });

  it("ends a repetition whose body matches without consuming text", () => {
    const g = grammarOf(
      {
        S: (r) => ({ expect: [r.O], zeroOrMore: true }),
        O: (r) => ({ expect: [r.A], maybe: true }),
        A: () => ({ token: "a" }),
      },
      "S",
    );
    const parser = new Parser(g);
    const result = parser.parse("aab");
    expect(result.success).toBe(true);
    // Two passes take one a each; the third succeeds without moving and ends the loop.
    expect(parser.pos).toBe(2);
    const empty = grammarOf(
      { S: (r) => ({ expect: [r.E], oneOrMore: true }), E: () => ({ token: "x?" }) },
      "S",
    );
    // The one empty pass counts as a match, which is enough for oneOrMore.
    expect(new Parser(empty).parse("y").success).toBe(true);
  });

  it("lets errors thrown by a trigger pass through", () => {
    const g = grammarOf(
      {
        S: () => ({
          token: "a",
          run: () => {
            throw new Error("boom");
          },
        }),
      },
      "S",
    );
    expect(() => new Parser(g).parse("a")).toThrow("boom");
  });
});
