// Renders the app's note recordings: one piano note per note of the quiz pool, C2 to B5 and C6.
//
// Regenerate with:   npm run recordings
// Needs Debian's packages:  apt-get install -y fluidsynth fluid-soundfont-gm sox
// Each file: General MIDI acoustic grand piano (program 0) rendered by fluidsynth from
// /usr/share/sounds/sf2/FluidR3_GM.sf2, then made mono, 16-bit, 22,050 Hz, about two seconds,
// trimmed, faded out and normalised by sox.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const SOUND_FONT = process.env.SOUND_FONT ?? "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const OUT = "app/www/audio";
const LETTERS = ["c", "d", "e", "f", "g", "a", "b"];
const SEMITONES: Record<string, number> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

/** The notes of the pool with their MIDI numbers (C4 is 60). */
export function poolNotes(): { name: string; midi: number }[] {
  const notes: { name: string; midi: number }[] = [];
  for (let octave = 2; octave <= 5; octave++) {
    for (const letter of LETTERS)
      notes.push({ name: `${letter}${octave}`, midi: 12 * (octave + 1) + SEMITONES[letter] });
  }
  notes.push({ name: "c6", midi: 84 });
  return notes;
}

function varLen(value: number): number[] {
  const bytes = [value & 0x7f];
  while ((value >>= 7) > 0) bytes.unshift((value & 0x7f) | 0x80);
  return bytes;
}

/** A one-track MIDI file: piano, one note held for `holdTicks` at 480 ticks per quarter, 120 bpm. */
function midiFile(note: number, holdTicks: number): Buffer {
  const events = [
    0x00,
    0xc0,
    0x00, // program change: acoustic grand piano
    0x00,
    0x90,
    note,
    96, // note on
    ...varLen(holdTicks),
    0x80,
    note,
    0, // note off
    ...varLen(480),
    0xff,
    0x2f,
    0x00, // end of track after a short tail
  ];
  const header = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x01, 0xe0];
  const length = events.length;
  const track = [
    0x4d,
    0x54,
    0x72,
    0x6b,
    (length >>> 24) & 255,
    (length >>> 16) & 255,
    (length >>> 8) & 255,
    length & 255,
  ];
  return Buffer.from([...header, ...track, ...events]);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), "notelark-audio-"));
  try {
    for (const { name, midi } of poolNotes()) {
      const mid = join(work, `${name}.mid`);
      const raw = join(work, `${name}.raw.wav`);
      writeFileSync(mid, midiFile(midi, 1440)); // 1.5 s held at 120 bpm
      execFileSync("fluidsynth", ["-ni", "-q", "-g", "0.8", "-r", "44100", "-F", raw, SOUND_FONT, mid], {
        stdio: ["ignore", "ignore", "inherit"],
      });
      execFileSync(
        "sox",
        [
          "-D",
          raw,
          "-r",
          "22050",
          "-c",
          "1",
          "-b",
          "16",
          join(OUT, `${name}.wav`),
          "silence",
          "1",
          "0.005",
          "0.1%",
          "trim",
          "0",
          "2.0",
          "fade",
          "t",
          "0.005",
          "2.0",
          "0.4",
          "norm",
          "-1",
        ],
        { stdio: "inherit" },
      );
      console.log(`${OUT}/${name}.wav`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
