import { useLayoutEffect, useState } from 'preact/hooks';
import { firstScreenStands } from '../shell/firstScreen.ts';

/**
 * Counts from 0 up to `last`, one step per task, while the page's first screen stands: the first
 * render draws its parts stage by stage, each in a task of its own, so that no single task at start
 * keeps the phone busy for long. Drawn later (a new window, after a sign-in) it starts at `last`.
 */
export function useStage(last: number): number {
  const [stage, setStage] = useState(() => (firstScreenStands() ? 0 : last));
  useLayoutEffect(() => {
    if (stage >= last) return undefined;
    const next = setTimeout(() => setStage(stage + 1), 0);
    return () => clearTimeout(next);
  }, [stage, last]);
  return stage;
}
