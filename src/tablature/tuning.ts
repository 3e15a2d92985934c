// The tuning of a fretted instrument: the note value of each open string, and of each fret on it.
import { integerToNote, keyProperties } from "../foundation/tables";
import { lookup, RuntimeError } from "../foundation/tarvo";

const NAMES: Readonly<Record<string, string>> = Object.freeze({
  standard: "E/5,B/4,G/4,D/4,A/3,E/3",
  dagdad: "D/5,A/4,G/4,D/4,A/3,D/3",
  dropd: "E/5,B/4,G/4,D/4,A/3,D/3",
  eb: "Eb/5,Bb/4,Gb/4,Db/4,Ab/3,Db/3",
  standardBanjo: "D/5,B/4,G/4,D/4,G/5",
});

const DEFAULT_TUNING = "E/5,B/4,G/4,D/4,A/3,E/3,B/2,E/2";

/**
 * A string or fret number: a number that is a whole number, or a text read from its leading digits
 * ("2nd" is 2). Anything else is NaN, which every range test refuses.
 */
function readNumber(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : Number.NaN;
  if (typeof value === "string") return Number.parseInt(value, 10);
  return Number.NaN;
}

/** The note value of a key, or undefined for a text that is no note (rests included). */
function noteValue(key: unknown): number | undefined {
  if (typeof key !== "string") return undefined;
  const props = keyProperties(key);
  if (!props || props.key === "R") return undefined;
  return props.int_value;
}

export class Tuning {
  static get names(): Readonly<Record<string, string>> {
    return NAMES;
  }

  declare tuningString: string;
  declare tuningValues: number[];
  declare numStrings: number;

  constructor(tuningString?: string) {
    this.setTuning(tuningString === undefined ? DEFAULT_TUNING : tuningString);
  }

  noteToInteger(noteString: string): number {
    const value = noteValue(noteString);
    if (value === undefined) throw new RuntimeError("BadArguments", `Invalid note: ${noteString}`);
    return value;
  }

  setTuning(noteString: string): void {
    const named = typeof noteString === "string" ? lookup(NAMES, noteString) : undefined;
    const tuningString = named ?? noteString;
    // Every piece is read before any field changes, so a refused tuning leaves the old one in place.
    const pieces = typeof tuningString === "string" ? tuningString.split(/\s*,\s*/) : [];
    const values = pieces.map(noteValue);
    if (values.length === 0 || values.some((v) => v === undefined)) {
      throw new RuntimeError("BadArguments", `Invalid tuning string: ${tuningString}`);
    }
    this.tuningString = tuningString;
    this.tuningValues = values as number[];
    this.numStrings = values.length;
  }

  getValueForString(stringNum: number | string): number {
    const s = readNumber(stringNum);
    if (!(s >= 1 && s <= this.numStrings)) {
      throw new RuntimeError(
        "BadArguments",
        `String number must be between 1 and ${this.numStrings}:${stringNum}`,
      );
    }
    return this.tuningValues[s - 1];
  }

  getValueForFret(fretNum: number | string, stringNum: number | string): number {
    const stringValue = this.getValueForString(stringNum);
    const f = readNumber(fretNum);
    if (!(f >= 0)) throw new RuntimeError("BadArguments", `Fret number must be 0 or higher: ${fretNum}`);
    return stringValue + f;
  }

  getNoteForFret(fretNum: number | string, stringNum: number | string): string {
    const value = this.getValueForFret(fretNum, stringNum);
    const octave = Math.floor(value / 12);
    const pitchClass = value - octave * 12;
    return `${integerToNote(pitchClass)}/${octave}`;
  }
}
