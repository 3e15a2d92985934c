// A small recursive-descent parser whose grammar rules run their triggers as soon as they match.
import { L, MakeException } from "../foundation/tarvo";

export const ParserError = MakeException("ParserError");
const X = ParserError;

/**
 * A token gives its text, an absent optional part null, and a sequence or repetition with several
 * children a nested list.
 */
export type Match = string | null | Match[];

export interface TerminalResult {
  success: boolean;
  matchedString?: string;
  /**
   * Length of the match including the white space after it, which matchedString leaves out.
   */
  incrementPos?: number;
  pos: number;
  matches: Match[];
  results?: undefined;
  numMatches?: undefined;
  errorPos?: number;
}

export interface NonTerminalResult {
  success: boolean;
  results: (ParseResult | ParseResult[])[];
  /**
   * For a sequence or choice this is 1 or 0, for a repetition the number of passes. An optional
   * rule can succeed with 0.
   */
  numMatches: number;
  matches: Match[];
  errorPos?: number;
  matchedString?: undefined;
}

export type ParseResult = TerminalResult | NonTerminalResult;

/**
 * A token takes precedence over expect. The fields or, maybe, oneOrMore and zeroOrMore have an
 * effect on expect rules alone, and oneOrMore wins if both repetitions are set.
 */
export interface Rule {
  token?: string;
  noSpace?: boolean;
  expect?: RuleFunction[];
  or?: boolean;
  maybe?: boolean;
  oneOrMore?: boolean;
  zeroOrMore?: boolean;
  run?: (result: ParseResult) => void;
}

export type RuleFunction = () => Rule;

export interface Grammar {
  begin(): RuleFunction;
}

/** Flattens a result into match values: one-element lists disappear, empty lists become null. */
export function flattenMatches(value: unknown): Match {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (Array.isArray(value)) {
    if (value.length === 1) return flattenMatches(value[0]);
    if (value.length === 0) return null;
    return value.map((v) => flattenMatches(v));
  }
  const record = value as Partial<ParseResult>;
  if (record.matchedString !== undefined) return record.matchedString;
  if (record.results !== undefined) {
    // A result that went through `expect` already holds its children flattened: reuse them rather than walk
    // the whole subtree again at every level above it.
    const done = record.matches;
    // The lengths differ while matches is still the empty list made by expectOne; then the results
    // themselves are walked.
    if (done !== undefined && done.length === record.results.length) {
      if (done.length === 0) return null;
      return done.length === 1 ? done[0] : done.slice();
    }
    return flattenMatches(record.results);
  }
  return null;
}

export class Parser {
  static DEBUG = false;

  declare grammar: Grammar;
  declare line: string;
  declare pos: number;
  declare errorPos: number;
  // Compiled token expressions by token text, one table per space mode: the grammar makes its rules anew
  // each time.
  declare private tokenCache: Map<string, RegExp>;
  declare private noSpaceTokenCache: Map<string, RegExp>;

  constructor(grammar: Grammar) {
    this.grammar = grammar;
    this.line = "";
    this.pos = 0;
    this.errorPos = -1;
    this.tokenCache = new Map();
    this.noSpaceTokenCache = new Map();
  }

  /**
   * Resets position and error but keeps the compiled tokens, so one parser can read many lines.
   * Text that does not fit gives success false with errorPos; a malformed rule throws.
   */
  parse(line: string): ParseResult {
    this.line = line;
    this.pos = 0;
    this.errorPos = -1;
    const result = this.expect(this.grammar.begin());
    result.errorPos = this.errorPos;
    return result;
  }

  /**
   * Keeps the first failure since the last success, which is the innermost one. For "(C4 E4" the
   * missing parenthesis sets 6, and the outer rules that fail afterwards rewind to 0 without
   * overwriting it.
   */
  matchFail(returnPos: number): void {
    if (this.errorPos === -1) this.errorPos = this.pos;
    this.pos = returnPos;
  }

  matchSuccess(): void {
    // Also forgets failures inside an optional part that was given up, so a later failure reports
    // its own position.
    this.errorPos = -1;
  }

  matchToken(token: string, noSpace = false): TerminalResult {
    const cache = noSpace ? this.noSpaceTokenCache : this.tokenCache;
    let regexp = cache.get(token);
    if (!regexp) {
      // Sticky matching at `pos` avoids slicing the line for every token.
      regexp = noSpace ? new RegExp(`((${token}))`, "y") : new RegExp(`((${token})\\s*)`, "y");
      cache.set(token, regexp);
    }
    // A cached expression carries lastIndex over from its previous use, so it must be set before
    // every exec.
    regexp.lastIndex = this.pos;
    // Group 1 spans the token and its trailing blanks, group 2 the token alone. These outer groups
    // open first, so groups inside a token's own text do not shift their numbers, and they keep an
    // alternation such as b|d together.
    const found = regexp.exec(this.line);
    if (found) {
      return {
        success: true,
        matchedString: found[2],
        incrementPos: found[1].length,
        pos: this.pos,
        matches: [],
      };
    }
    return { success: false, pos: this.pos, matches: [] };
  }

  expectOne(rule: Rule, maybe = false): NonTerminalResult {
    const results: ParseResult[] = [];
    const start = this.pos;
    let allMatches = true;
    let oneMatch = false;
    // Each rule is a fresh record of one of many shapes: read its fields once, not on every pass.
    const optional = maybe === true || rule.maybe === true;
    const either = rule.or === true;
    const expected = rule.expect ?? [];

    for (let i = 0; i < expected.length; i++) {
      const localPos = this.pos;
      const result = this.expect(expected[i]);
      if (result.success) {
        results.push(result);
        oneMatch = true;
        if (either) break;
      } else {
        allMatches = false;
        if (!either) {
          this.pos = localPos;
          break;
        }
      }
    }

    // A sequence needs all its parts; a choice needs one. An empty expect list leaves allMatches
    // true and so succeeds.
    const gotOne = (either && oneMatch) || allMatches;
    const success = gotOne || optional;
    const numMatches = gotOne ? 1 : 0;
    // Gives back text taken before the failing part; results keeps those parts, and triggers that
    // ran are not undone.
    if (optional && !gotOne) this.pos = start;
    if (success) this.matchSuccess();
    else this.matchFail(start);
    return { success, results, numMatches, matches: [] };
  }

  expectOneOrMore(rule: Rule, maybe = false): NonTerminalResult {
    const results: ParseResult[][] = [];
    const start = this.pos;
    let numMatches = 0;
    let more = true;
    while (more) {
      const passStart = this.pos;
      const result = this.expectOne(rule);
      if (result.success) {
        numMatches++;
        results.push(result.results as ParseResult[]);
        // A pass that consumed nothing would repeat forever: take it once and stop.
        if (this.pos === passStart) more = false;
      } else {
        // The failed pass has already rewound itself, so the text of the complete passes stays
        // consumed.
        more = false;
      }
    }

    const success = numMatches > 0 || maybe === true;
    if (maybe && numMatches === 0) this.pos = start;
    if (success) this.matchSuccess();
    else this.matchFail(start);
    return { success, results, numMatches, matches: [] };
  }

  expectZeroOrMore(rule: Rule): NonTerminalResult {
    return this.expectOneOrMore(rule, true);
  }

  expect(ruleFunc: RuleFunction): ParseResult {
    if (Parser.DEBUG) L("Tarvo.Lirra.Parser", ["Evaluating rules:", ruleFunc]);
    if (typeof ruleFunc !== "function") {
      throw new X(`Invalid Rule: ${String(ruleFunc)}`, ruleFunc);
    }
    const rule = ruleFunc.call(this.grammar);
    const token = rule.token;
    let result: ParseResult;
    if (token !== undefined && token !== "") {
      const found = this.matchToken(token, rule.noSpace === true);
      if (found.success) this.pos += found.incrementPos!;
      result = found;
    } else if (rule.expect) {
      if (rule.oneOrMore) result = this.expectOneOrMore(rule);
      else if (rule.zeroOrMore) result = this.expectZeroOrMore(rule);
      else result = this.expectOne(rule);
    } else {
      throw new X("Bad grammar! No `token` or `expect` property", rule);
    }
    const matches: Match[] = [];
    result.matches = matches;
    const children = result.results;
    // Children are flattened before the trigger runs, since triggers pick their values from
    // matches by index.
    if (children) for (let i = 0; i < children.length; i++) matches.push(flattenMatches(children[i]));
    const run = rule.run;
    // Runs at once, before the enclosing rule is decided: in C4/q[id='first' the option trigger
    // has fired by the time the missing bracket is noticed.
    if (run && result.success) run.call(rule, result);
    return result;
  }
}
