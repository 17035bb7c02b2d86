// View parts shared by the red-envelope screens.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { ListArea } from '../../shell/pagedList.ts';

/** A picture that falls back to a packaged one when its address does not load. */
/** "来自:平台 日期": the date after the last blank never breaks inside. */
function SourceLine({ text }: { text: string }) {
  const cut = text.lastIndexOf(' ');
  if (cut < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, cut + 1)}
      <span class="hb-row-date">{text.slice(cut + 1)}</span>
    </>
  );
}

export function Picture(props: {
  src: string;
  fallback: string;
  alt: string;
  class: string;
  width: number;
  height: number;
}) {
  const { src, fallback, ...rest } = props;
  const [failed, setFailed] = useState<string | null>(null);
  const shown = failed === src ? fallback : src;
  return <img {...rest} src={shown} loading="lazy" onError={() => shown !== fallback && setFailed(src)} />;
}

/** One campaign or claim: picture, title, source line, amounts and state. */
export function EnvelopeRow(props: {
  picture: string;
  fallback: string;
  title: string;
  source: string;
  amount: string;
  stateText: string;
  stateClass: string;
}) {
  return (
    <>
      <Picture
        class="hb-row-picture"
        src={props.picture}
        fallback={props.fallback}
        alt={props.title}
        width={80}
        height={50}
      />
      <span class="hb-row-main">
        <span class="hb-row-title">{props.title}</span>
        <small class="hb-row-source">
          <SourceLine text={props.source} />
        </small>
      </span>
      <span class="hb-row-side">
        <span class="hb-row-amount">{props.amount}</span>
        <span class={`hb-state ${props.stateClass}`} data-state="">
          {props.stateText}
        </span>
      </span>
    </>
  );
}

/** The centred note of a list without rows: loading, empty, or what failed and how to retry. */
export function EnvelopeAreaNote({
  state,
  what,
  empty,
  onRetry,
}: {
  state: ListArea;
  /** What failed to load, e.g. "红包活动". */
  what: string;
  empty?: string | undefined;
  onRetry: () => void;
}) {
  let body: ComponentChildren;
  if (state.kind === 'loading') body = <p class="hb-note-text">加载中...</p>;
  else if (state.kind !== 'failed') body = <p class="hb-note-text">{empty ?? '暂无数据'}</p>;
  else
    body = (
      <>
        <p class="hb-note-text">{what}加载失败</p>
        <p class="hb-note-detail">{state.msg}</p>
        <button type="button" class="hb-note-retry" onClick={onRetry}>
          重新加载
        </button>
        <p class="hb-note-detail">也可下拉页面刷新</p>
      </>
    );
  return (
    <div class="hb-note" data-list-note={state.kind} role={state.kind === 'failed' ? 'alert' : undefined}>
      <EmptyIcon />
      {body}
    </div>
  );
}

function EmptyIcon() {
  return (
    <svg class="hb-note-icon" viewBox="0 0 48 48" width="56" height="56" aria-hidden="true" focusable="false">
      <rect x="11" y="6" width="26" height="36" rx="4" fill="#f3d2ce" />
      <path d="M11 16c8 6 18 6 26 0v-6a4 4 0 0 0-4-4H15a4 4 0 0 0-4 4z" fill="#e7b1ab" />
      <circle cx="24" cy="20" r="4.5" fill="#fff" />
    </svg>
  );
}
