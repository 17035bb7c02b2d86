// View parts shared by the directory, the followed platforms, the market and the details.
import type { ReadonlySignal } from '@preact/signals-core';
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { FollowControl } from './follow.ts';
import { HeartIcon, NoteIcon } from './fundsIcons.tsx';
import type { ListArea } from '../../shell/pagedList.ts';

/** The follow control: the followed icon and "已关注", or the not-followed icon and "关注". */
export function FollowToggle({ follow, name }: { follow: FollowControl; name: string }) {
  const followed = follow.followed.value;
  return (
    <ActionButton
      action={follow.doFocus}
      class={followed ? 'follow-toggle followed' : 'follow-toggle'}
      data-follow={followed ? 'followed' : 'not-followed'}
      label={`${followed ? '已关注' : '关注'}${name}`}
    >
      <HeartIcon filled={followed} />
      <span>{followed ? '已关注' : '关注'}</span>
    </ActionButton>
  );
}

/** The followed mark of the followed platforms: not a control. */
export function FollowedMark() {
  return (
    <span class="follow-toggle followed mark" data-follow="followed">
      <HeartIcon filled />
      <span>已关注</span>
    </span>
  );
}

/** What the list area says when it holds no rows: that it is empty, or what failed to load. */
export function ListAreaNote({
  area,
  onRetry,
}: {
  area: ReadonlySignal<ListArea>;
  /** A screen without pull-to-refresh offers "重新加载" after a failure. */
  onRetry?: () => void;
}) {
  const now = area.value;
  if (now.kind !== 'empty' && now.kind !== 'failed') return null;
  return (
    <div class={`list-note ${now.kind}`} data-note="">
      <NoteIcon kind={now.kind} />
      <p>{now.kind === 'empty' ? now.text : '加载失败:' + now.msg}</p>
      {now.kind === 'failed' && now.hint !== undefined && <small>{now.hint}</small>}
      {now.kind === 'failed' && onRetry !== undefined && (
        <button type="button" class="retry-button" onClick={onRetry}>
          重新加载
        </button>
      )}
    </div>
  );
}
