// What the app needs of the host besides the bridge: local storage, alerts, console and the error hook.

/** Key-value storage of texts that falls back to memory when the browser's storage fails (private mode, quota). */
export class SafeStorage {
  declare private backing: Storage | null;
  declare private memory: Map<string, string>;

  constructor(backing: Storage | null) {
    this.backing = backing;
    this.memory = new Map();
  }

  getItem(key: string): string | null {
    if (this.backing) {
      try {
        const value = this.backing.getItem(key);
        // Mirror what was read, so a later failure of the browser's storage loses nothing already known.
        if (value === null) this.memory.delete(key);
        else this.memory.set(key, value);
        return value;
      } catch {
        this.backing = null;
      }
    }
    return this.memory.has(key) ? this.memory.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    this.memory.set(key, value);
    if (this.backing) {
      try {
        this.backing.setItem(key, value);
      } catch {
        this.backing = null;
      }
    }
  }

  removeItem(key: string): void {
    this.memory.delete(key);
    if (this.backing) {
      try {
        this.backing.removeItem(key);
      } catch {
        this.backing = null;
      }
    }
  }
}

export function openStorage(win: Window = window): SafeStorage {
  let backing: Storage | null = null;
  try {
    backing = win.localStorage;
    const probe = "__notelark_probe__";
    backing.setItem(probe, probe);
    backing.removeItem(probe);
  } catch {
    backing = null;
  }
  return new SafeStorage(backing);
}

export type ErrorHook = (
  message: string,
  source: string | undefined,
  line: number | undefined,
  column: number | undefined,
  error: unknown,
) => boolean;

export function installErrorHook(hook: ErrorHook, win: Window = window): void {
  win.onerror = (message, source, line, column, error) =>
    hook(
      typeof message === "string" ? message : String((message as Event)?.type ?? message),
      source,
      line,
      column,
      error,
    );
}

/**
 * JSON text of an error object: its own fields and, for an `Error`, its name and message; an object with
 * cycles or one whose fields cannot be read is still written.
 */
export function errorToJSON(error: unknown): string {
  const seen = new WeakSet<object>();
  const replacer = (_key: string, value: unknown) => {
    if (typeof value === "bigint") return value.toString();
    if (typeof value === "object" && value !== null) {
      if (seen.has(value)) return "[Circular]";
      seen.add(value);
      if (value instanceof Error) {
        const out: Record<string, unknown> = { name: value.name, message: value.message };
        for (const key of Object.keys(value)) out[key] = (value as unknown as Record<string, unknown>)[key];
        return out;
      }
    }
    return value;
  };
  try {
    const text = JSON.stringify(error, replacer);
    return text === undefined ? String(error) : text;
  } catch {
    try {
      return JSON.stringify(String(error));
    } catch {
      return '"[unserialisable error]"';
    }
  }
}
