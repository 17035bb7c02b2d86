// "意见反馈": the feedback inbox; mark an item handled.
import { useSignal } from '@preact/signals';
import type { FeedbackRow } from '@quenzaro/contract/console';
import { api } from '../api.ts';
import { timeText } from '../format.ts';
import { ListState, MessageLine, PageHead, useLoad, type Message } from '../ui.tsx';
import { StateTabs } from './decide.tsx';

/**
 * Shows feedback as cards, with the open items first on view. The page changes no item itself: the
 * button sends a request, and the badge appears once reloaded rows carry a handledAt.
 */
export function Feedback() {
  const filter = useSignal<'open' | 'all'>('open');
  // The filter value is in the request path and is also given to useLoad as its second argument,
  // as on the claims page.
  const loaded = useLoad(
    () => api<{ rows: FeedbackRow[] }>('GET', `/feedback?state=${filter.value}`),
    filter.value,
  );
  const message = useSignal<Message>(null);
  const rows = loaded.data.value?.rows ?? [];
  // Marks one item and then reloads whether or not the request succeeded, so an item whose state
  // has changed elsewhere is shown as it now stands.
  const handled = async (id: number) => {
    const reply = await api('POST', `/feedback/${id}/handled`, {});
    message.value = reply.ok
      ? { kind: 'ok', text: `反馈 #${id} 已标记为已处理` }
      : { kind: 'error', text: reply.error };
    await loaded.reload();
  };
  // handledAt decides between button and badge: null gives the button, a time gives the badge with
  // that time. Missing title, user or phone each get a placeholder text.
  return (
    <section>
      <PageHead title="意见反馈">
        <StateTabs
          states={
            [
              ['open', '待处理'],
              ['all', '全部'],
            ] as const
          }
          value={filter.value}
          onChange={(k) => (filter.value = k)}
        />
      </PageHead>
      <MessageLine message={message.value} />
      <ListState loaded={loaded} empty="没有待处理的反馈" count={rows.length} />
      {rows.map((f) => (
        <article class="card feedback" key={f.id}>
          <header class="card-head">
            <div>
              <h2>{f.title || '（无标题）'}</h2>
              <span class="sub">
                #{f.id} · {f.user ?? '访客'} · {f.telphone || '未留电话'} · {timeText(f.createdAt)}
              </span>
            </div>
            <div class="page-actions">
              {f.handledAt === null ? (
                <button type="button" class="small" onClick={() => void handled(f.id)}>
                  标记已处理
                </button>
              ) : (
                <span class="badge received">已处理 {timeText(f.handledAt)}</span>
              )}
            </div>
          </header>
          <p class="detail-text">{f.content}</p>
        </article>
      ))}
    </section>
  );
}
