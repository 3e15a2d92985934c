/*
 * Pins down how a key manager spells notes while its per-letter state shifts under it. Most cases
 * build a manager for a key, feed it notes in order and compare the returned name, accidental and
 * change flag, so the order of the notes matters as much as the notes. The remaining cases look at
 * the maps behind those answers, at refused input, and at a failed key change leaving the earlier
 * state intact.
 */
import { describe, expect, it } from "vitest";
import { KeyManager } from "./key-manager";

/**
 * Matches on code and exact message only, so other properties of the error are free to differ.
 */
function badArguments(message: string) {
  return expect.objectContaining({ code: "BadArguments", message });
}

/** Runs the choices in turn and gives each answer as "name accidental change". */
function answers(key: string, notes: string[]): string[] {
  // One manager serves the whole list, so each answer depends on the choices before it.
  const manager = new KeyManager(key);
  return notes.map((n) => {
    const { note, accidental, change } = manager.selectNote(n);
    return `${note} ${accidental ?? "-"} ${change ? "change" : "same"}`;
  });
}

describe("KeyManager reset", () => {
  it.each([
    ["C", "c", { c: "c", d: "d", e: "e", f: "f", g: "g", a: "a", b: "b" }],
    ["G", "g", { g: "g", a: "a", b: "b", c: "c", d: "d", e: "e", f: "f#" }],
    ["Bb", "bb", { b: "bb", c: "c", d: "d", e: "eb", f: "f", g: "g", a: "a" }],
    ["F#m", "f#", { f: "f#", g: "g#", a: "a", b: "b", c: "c#", d: "d", e: "e" }],
  ])("in %s keeps plain letters plain", (key, keyString, map) => {
    const manager = new KeyManager(key);
    expect(manager.getKey()).toBe(key);
    expect(manager.keyString).toBe(keyString);
    expect(manager.scaleMap).toEqual(map);
    // The expected value maps are derived from the expected letter map, so both directions are
    // checked against one source.
    const byValue = Object.fromEntries(Object.values(map).map((n) => [manager.music.getNoteValue(n), n]));
    expect(manager.scaleMapByValue).toEqual(byValue);
    expect(manager.originalScaleMapByValue).toEqual(byValue);
  });

  it("rebuilds the maps after notes changed them", () => {
    const manager = new KeyManager("G");
    manager.selectNote("f");
    expect(manager.reset()).toBe(manager);
    expect(manager.scaleMap.f).toBe("f#");
    expect(manager.selectNote("f#").change).toBe(false);
  });
});

describe("KeyManager selectNote", () => {
  // Pitch decides before spelling: gb in G comes back as f# because that value is already held.
  // After c# in C, dbb finds the key's own c displaced and restores it. In D, fn keeps its sign
  // because only a bare letter takes the plain branch.
  it.each([
    ["G", ["f#"], ["f# # same"]],
    ["G", ["F#"], ["f# # same"]],
    ["G", ["gb"], ["f# # same"]],
    ["G", ["f", "f#", "f#"], ["f - change", "f# # change", "f# # same"]],
    ["C", ["c#", "db"], ["c# # change", "c# # same"]],
    ["C", ["cn"], ["c - same"]],
    ["C", ["c#", "c", "c"], ["c# # change", "c - change", "c - same"]],
    ["C", ["c#", "dbb"], ["c# # change", "c - change"]],
    ["F", ["b", "bb"], ["b - change", "bb b change"]],
    ["D", ["fn"], ["fn n change"]],
  ])("in %s answers %j with %j", (key, notes, expected) => {
    expect(answers(key, notes)).toEqual(expected);
  });

  it("answers getAccidental from the changed state", () => {
    const manager = new KeyManager("C");
    manager.selectNote("c#");
    // db has the value c# already holds, so the answer is c# and the letter d stays untouched.
    manager.selectNote("db");
    expect(manager.getAccidental("c")).toEqual({ note: "c#", accidental: "#" });
  });

  it("restores a key note on its own letter without losing the letter asked for", () => {
    const manager = new KeyManager("C");
    manager.selectNote("c#");
    expect(manager.selectNote("b#")).toEqual({ note: "c", change: true });
    expect(manager.scaleMap.b).toBe("b");
    expect(manager.scaleMap.c).toBe("c");
    expect(manager.selectNote("b")).toEqual({ note: "b", change: false });
    // Restoring c dropped the value entry of c#, so asking for c# counts as a change again.
    expect(manager.selectNote("c#")).toEqual({ note: "c#", accidental: "#", change: true });
  });

  it.each(["h", "c###", "", "constructor"])("refuses the note %j", (note) => {
    expect(() => new KeyManager("C").selectNote(note)).toThrow(badArguments(`Invalid note name: ${note}`));
  });
});

describe("KeyManager getAccidental", () => {
  it.each([
    ["G", "f", { note: "f#", accidental: "#" }],
    ["G", "c", { note: "c" }],
    ["G", "F#", { note: "f#", accidental: "#" }],
    ["Eb", "a", { note: "ab", accidental: "b" }],
  ])("in %s, %s stands for %j", (key, letter, result) => {
    // Strict equality also demands that a plain letter has no accidental property, not even an
    // undefined one.
    expect(new KeyManager(key).getAccidental(letter)).toStrictEqual(result);
  });

  // The argument is parsed as a key name, which is stricter than the note parsing in selectNote,
  // where double accidentals such as dbb pass.
  it("refuses what is not a key name", () => {
    expect(() => new KeyManager("G").getAccidental("f##")).toThrow(badArguments("Invalid key: f##"));
  });
});

describe("KeyManager keys", () => {
  it.each([
    ["Charm", "Unsupported key type: Charm"],
    ["Dmel", "Unsupported key type: Dmel"],
    ["X", "Invalid key: X"],
    ["gM#", "Invalid key: gM#"],
  ])("refuses %s", (key, message) => {
    expect(() => new KeyManager(key)).toThrow(badArguments(message));
  });

  it.each(["Charm", "H"])("keeps the old key and state when setKey(%s) fails", (key) => {
    const manager = new KeyManager("G");
    manager.selectNote("f");
    // selectNote edits the map in place, so a copy is needed for a meaningful comparison later.
    const before = { ...manager.scaleMap };
    expect(() => manager.setKey(key)).toThrow(expect.objectContaining({ code: "BadArguments" }));
    expect(manager.getKey()).toBe("G");
    expect(manager.keyString).toBe("g");
    expect(manager.scaleMap).toEqual(before);
    // reset reads the stored key again, so getting f# back proves that G itself was restored and
    // not just the maps.
    expect(manager.reset().scaleMap.f).toBe("f#");
  });

  it("setKey moves to the new key and returns the manager", () => {
    const manager = new KeyManager("C");
    expect(manager.setKey("D")).toBe(manager);
    expect(manager.getKey()).toBe("D");
    expect(manager.selectNote("c#")).toEqual({ note: "c#", accidental: "#", change: false });
  });
});
