/**
 * Fetches the screens' shared styles, then the screen. The styles are asked for first, so that
 * their sheet stands before the screen's own in the page, as it did when both came with the app.
 */
export function withBlocks<T>(load: () => Promise<T>): Promise<T> {
  const blocks = loadBlocks();
  return Promise.all([blocks, load()]).then(([, loaded]) => loaded);
}

/** The screens' shared styles alone (idle time after the first screen). */
export function loadBlocks(): Promise<unknown> {
  return import('./blocksSheet.ts');
}
