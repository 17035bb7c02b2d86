// The page's first screen (index.html): the home tab as a still picture, drawn before any script
// has run, into which the page's early calls put the campaign rows the moment they come. The app
// draws itself hidden beside it and takes the screen over in one task once its own home tab shows
// what the picture shows, so nothing on screen moves or changes when it does.

const FIRST_SCREEN = 'first-screen';

/** How long the picture may stand after the app has drawn itself, whatever its home tab shows. */
export const FIRST_SCREEN_LIMIT_MS = 2000;

let held: HTMLElement | undefined;

/** Hides the app's root while the first screen stands; false when the page has none. */
export function holdFirstScreen(root: HTMLElement, doc: Document = document): boolean {
  if (doc.getElementById(FIRST_SCREEN) === null) return false;
  root.hidden = true;
  held = root;
  return true;
}

/** The page's first screen is still on screen: the app is drawing itself behind it. */
export function firstScreenStands(doc: Document = document): boolean {
  return doc.getElementById(FIRST_SCREEN) !== null;
}

/** The first screen stands and the early calls have drawn campaign rows into it. */
export function firstScreenHasRows(doc: Document = document): boolean {
  return doc.querySelector(`#${FIRST_SCREEN} [data-row]`) !== null;
}

/** Removes the first screen and shows the app in its place (once; later calls do nothing). */
export function takeOverFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN)?.remove();
  if (held) held.hidden = false;
  held = undefined;
}
