// Accidentals from a key signature: a key gets a sign when its pitch departs from what the key and the
// notes before it have established for its letter, over several voices in time order.
import { Fraction } from "../foundation/fraction";
import { Music } from "../foundation/music";
import type { Modifier } from "../notes/modifier";
import { StaveNote } from "../notes/stave-note";
import type { Voice } from "../notes/voice";

interface KeyPitch {
  letter: string;
  /** Letter and accidental, "n" for a plain letter. */
  pitch: string;
  accidental: string;
  /** The key's index among the note's keys sorted by line, where its head is. */
  index: number;
}

interface KeyedNote {
  note: StaveNote;
  pitches: KeyPitch[];
}

/**
 * Adds the accidentals the voices need in the key (C when none is given). Every key is read before any
 * sign is added, so a key the call refuses leaves every note as it was. Tickables without keys (bar, clef,
 * time-signature, text and tab notes) and rests are passed over; those that take no time move no position.
 */
export function applyAccidentals(
  voices: Voice[],
  keySignature: string | undefined,
  makeAccidental: (type: string) => Modifier,
): void {
  const music = new Music();
  const scaleMap = music.createScaleMap(keySignature || "C");

  const byPosition = new Map<number, KeyedNote[]>();
  for (const voice of voices) {
    const position = new Fraction(0, 1);
    for (const tickable of voice.getTickables()) {
      const at = position.value();
      let filed = byPosition.get(at);
      if (!filed) {
        filed = [];
        byPosition.set(at, filed);
      }
      if (tickable instanceof StaveNote && !tickable.isRest()) {
        filed.push({
          note: tickable,
          pitches: tickable.getKeys().map((key, i) => pitchOf(music, key, tickable, i)),
        });
      }
      // Bar, clef and time-signature notes take no time, as in the voice's own count.
      if (!tickable.shouldIgnoreTicks()) position.add(tickable.getTicks());
    }
  }

  const positions = [...byPosition.keys()].sort((a, b) => a - b);
  for (const at of positions) {
    const modified = new Set<string>();
    for (const { note, pitches } of byPosition.get(at)!) {
      for (const { letter, pitch, accidental, index } of pitches) {
        if (scaleMap[letter] === pitch && !modified.has(pitch)) continue;
        scaleMap[letter] = pitch;
        note.addAccidental(index, makeAccidental(accidental));
        modified.add(pitch);
      }
    }
  }
}

function pitchOf(music: Music, key: string, note: StaveNote, written: number): KeyPitch {
  const parts = music.getNoteParts(key.split("/")[0]);
  const accidental = parts.accidental ?? "n";
  return {
    letter: parts.root,
    pitch: parts.root + accidental,
    accidental,
    index: note.getSortedKeyIndex(written),
  };
}
