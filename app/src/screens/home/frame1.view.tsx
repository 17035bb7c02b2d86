import type { ScreenProps } from '../types.ts';

/** The home tab (built out by its own screen work). */
export function HomeFrame(_props: ScreenProps) {
  return <div class="placeholder">收益概况</div>;
}
