// Chinese has no blanks, so a browser may break a line between any two characters: in the
// middle of a word, or before the last character of a message. Toasts and dialogs therefore
// render their text in units that a line break must not split: a word with the punctuation
// that belongs to it, and a last unit of at least two characters. Only the rendering
// changes; the element's text is the message exactly as given.

/** Longer units (addresses, long Latin words) stay breakable, so they cannot overflow a toast. */
const MAX_UNIT = 8;
const SPACE = /^\s+$/u;
const PUNCTUATION = /^[\p{P}\p{Zs}]+$/u;
const OPENING = /^[\p{Ps}\p{Pi}]+$/u;
const LETTER = /[\p{L}\p{N}]/gu;

export interface WordSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

let shared: WordSegmenter | null | undefined;

/** One segmenter for every message; null where the platform has none. */
function defaultSegmenter(): WordSegmenter | null {
  if (shared === undefined) {
    shared =
      typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh-Hans', { granularity: 'word' }) : null;
  }
  return shared;
}

const letters = (unit: string) => unit.match(LETTER)?.length ?? 0;

/**
 * The text cut into units that a line break must not split; joined, they give the text back.
 * Without a word segmenter (null) every character is a word.
 */
export function lineUnits(text: string, segmenter: WordSegmenter | null = defaultSegmenter()): string[] {
  const pieces = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  const units: string[] = [];
  let opening = '';
  for (const piece of pieces) {
    const last = units.length - 1;
    if (SPACE.test(piece)) {
      units.push(opening + piece);
      opening = '';
    } else if (OPENING.test(piece)) {
      opening += piece;
    } else if (PUNCTUATION.test(piece) && last >= 0 && !SPACE.test(units[last] ?? ' ') && opening === '') {
      // Closing punctuation stays with the word before it.
      units[last] += piece;
    } else {
      units.push(opening + piece);
      opening = '';
    }
  }
  if (opening) units.push(opening);
  // The last line holds at least two characters: the last unit takes in the ones before it.
  while (units.length > 1 && letters(units.at(-1) ?? '') < 2) {
    const tail = units.pop() ?? '';
    units[units.length - 1] += tail;
  }
  return units;
}

/** A text that breaks lines only between its units (see `lineUnits`). */
export function WordWrap({ text }: { text: string }) {
  const units = lineUnits(text);
  return (
    <>
      {units.map((unit, i) => {
        const length = Array.from(unit).length;
        // The last unit may have taken in the one before it, so it is allowed twice the length.
        const limit = i === units.length - 1 ? 2 * MAX_UNIT : MAX_UNIT;
        return length > 1 && length <= limit && !SPACE.test(unit) ? (
          <span key={i} class="nobr">
            {unit}
          </span>
        ) : (
          unit
        );
      })}
    </>
  );
}
