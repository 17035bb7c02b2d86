// The vendors' libraries are CommonJS compiled from TypeScript: Node hands such a module to an
// import as its exports object, with the class one level down under `default`.
export function moduleDefault<T>(imported: T): T {
  const inner = (imported as { default?: unknown }).default;
  return (typeof inner === 'function' ? inner : imported) as T;
}
