import type { ScreenComponent } from '../../ui/screen.ts';

/** A tab frame whose screen is not built yet. */
export function placeholderFrame(frame: string): ScreenComponent {
  return () => (
    <div class="placeholder" data-placeholder={frame}>
      敬请期待......
    </div>
  );
}
