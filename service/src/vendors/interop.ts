// The vendors' libraries are CommonJS compiled from TypeScript: Node hands such a module to an
// import as its exports object, with the class one level down under `default`.
export function moduleDefault<T>(imported: T): T {
  const inner = (imported as { default?: unknown }).default;
  return (typeof inner === 'function' ? inner : imported) as T;
}

/**
 * `make` run once, at the first call: a vendor's library loaded when it is first needed. A
 * failed load is tried again at the next call.
 */
export function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((err: unknown) => {
      made = undefined;
      throw err;
    });
    return made;
  };
}
