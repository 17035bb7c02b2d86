import type { ScreenProps } from '../../ui/screen.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';

export interface PushNoticeParams {
  /** The notice's text. */
  content?: string | undefined;
}

/** The push window: the text of the notice. */
export function PushNoticeView({ ctx }: ScreenProps<PushNoticeParams>) {
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="scroller">
        <p class="push-content">{ctx.params.content ?? ''}</p>
      </div>
    </>
  );
}
