// Small helpers of the table modules; not part of the namespace.

/** Attaches a read-only member to a function whose every read builds a fresh value. */
export function withFreshMember<F extends object, K extends string, V>(
  fn: F,
  name: K,
  make: () => V,
): F & Readonly<Record<K, V>> {
  Object.defineProperty(fn, name, { get: make, enumerable: true, configurable: false });
  return fn as F & Readonly<Record<K, V>>;
}

/** Freezes a value and everything inside it, for tables that are shared rather than copied. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
