// The spelling state of the seven letters while a piece is written in a key: which name each letter
// stands for now, and whether a wanted note needs an accidental because that state changed.
import { type KeyParts, Music, spellKey } from "./music";
import { lookup } from "./tarvo";

/** What a note is written as; `accidental` is absent for a plain letter. */
export interface KeyManagerNote {
  note: string;
  accidental?: string;
}

export interface KeyManagerSelection extends KeyManagerNote {
  /** True when the state changed, so the accidental must be shown. */
  change: boolean;
}

function written(music: Music, name: string): KeyManagerNote {
  const accidental = music.getNoteParts(name).accidental;
  return accidental === undefined ? { note: name } : { note: name, accidental };
}

export class KeyManager {
  declare music: Music;
  declare key: string;
  declare keyParts: KeyParts;
  declare keyString: string;
  declare scale: number[];
  declare scaleMap: Record<string, string>;
  declare scaleMapByValue: Record<number, string>;
  declare originalScaleMapByValue: Record<number, string>;

  constructor(key: string) {
    this.music = new Music();
    this.setKey(key);
  }

  /** A key that does not parse leaves the manager in its old key. */
  setKey(key: string): this {
    const previous = this.key;
    this.key = key;
    try {
      this.reset();
    } catch (error) {
      this.key = previous;
      throw error;
    }
    return this;
  }

  getKey(): string {
    return this.key;
  }

  /** Rebuilds the maps from the key; letters of the key are kept plain, without "n". */
  reset(): this {
    const { parts: keyParts, keyString, tones: scale, names } = spellKey(this.music, this.key);
    const scaleMap: Record<string, string> = {};
    const byValue: Record<number, string> = {};
    const original: Record<number, string> = {};
    names.forEach(([letter, name], i) => {
      scaleMap[letter] = name;
      byValue[scale[i]] = name;
      original[scale[i]] = name;
    });

    this.keyParts = keyParts;
    this.keyString = keyString;
    this.scale = scale;
    this.scaleMap = scaleMap;
    this.scaleMapByValue = byValue;
    this.originalScaleMapByValue = original;
    return this;
  }

  /** The name that the letter of `key` stands for now. */
  getAccidental(key: string): KeyManagerNote {
    const letter = this.music.getKeyParts(key).root;
    return written(this.music, this.scaleMap[letter]);
  }

  /** The name to write for a wanted note, remembering any change for the notes after it. */
  selectNote(note: string): KeyManagerSelection {
    const music = this.music;
    const wanted = typeof note === "string" ? note.toLowerCase() : note;
    const parts = music.getNoteParts(wanted);
    const heldName = this.scaleMap[parts.root];
    const heldLetter = music.getNoteParts(heldName).root;
    const value = music.getNoteValue(wanted);

    if (heldName === wanted) return { ...written(music, wanted), change: false };

    const current = lookup(this.scaleMapByValue, value);
    if (current !== undefined) return { ...written(music, current), change: false };

    const inKey = lookup(this.originalScaleMapByValue, value);
    if (inKey !== undefined) {
      // Restore the key's own name on its own letter, dropping what that letter held, so no other
      // letter loses its pitch (b# in C after c# gives c back to c and leaves b alone).
      const letter = music.getNoteParts(inKey).root;
      delete this.scaleMapByValue[music.getNoteValue(this.scaleMap[letter])];
      this.scaleMap[letter] = inKey;
      this.scaleMapByValue[value] = inKey;
      return { ...written(music, inKey), change: true };
    }

    delete this.scaleMapByValue[music.getNoteValue(heldName)];
    if (wanted === heldLetter) {
      this.scaleMapByValue[value] = heldLetter;
      this.scaleMap[heldLetter] = heldLetter;
      return { note: heldLetter, change: true };
    }
    this.scaleMapByValue[value] = wanted;
    this.scaleMap[heldLetter] = wanted;
    return { ...written(music, wanted), change: true };
  }
}
