// The console's shared view parts: a labelled field with its message beside it, the page's
// message line, and the loading of a page's data.
import { useSignal, type Signal } from '@preact/signals';
import type { ComponentChildren, JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import type { Reply } from './api.ts';

interface FieldProps {
  label: string;
  name: string;
  value: string;
  onInput: (value: string) => void;
  /**
   * Undefined means valid. An empty string still counts as an error, because the checks compare
   * with undefined.
   */
  error?: string | undefined;
  type?: 'text' | 'password' | 'date' | 'url' | 'search';
  multiline?: boolean;
  hint?: string;
  placeholder?: string;
  autoComplete?: string;
  inputMode?: 'decimal' | 'numeric' | 'text';
}

export function Field(p: FieldProps): JSX.Element {
  // Ties the label, the control and its message together, so `name` must be unique among the
  // fields shown at once.
  const id = `f-${p.name}`;
  // An error takes precedence over the hint, in the same order as the spans rendered below;
  // otherwise `aria-describedby` would point at an id that isn't on the page.
  const describedBy = p.error !== undefined ? `${id}-error` : p.hint !== undefined ? `${id}-hint` : undefined;
  const common = {
    id,
    name: p.name,
    value: p.value,
    'aria-invalid': p.error !== undefined,
    'aria-describedby': describedBy,
    placeholder: p.placeholder,
    // Callers get the text, not the event. The cast to an input also serves the textarea, since
    // both have `value`.
    onInput: (e: Event) => p.onInput((e.currentTarget as HTMLInputElement).value),
  };
  return (
    <div class={`field${p.error !== undefined ? ' invalid' : ''}`}>
      <label for={id}>{p.label}</label>
      {p.multiline === true ? (
        <textarea rows={5} {...common} />
      ) : (
        <input
          {...common}
          {...({ type: p.type ?? 'text' } as { type: 'text' })}
          autoComplete={p.autoComplete}
          inputMode={p.inputMode}
        />
      )}
      {p.error !== undefined ? (
        <span class="field-error" id={`${id}-error`}>
          {p.error}
        </span>
      ) : p.hint !== undefined ? (
        <span class="field-hint" id={`${id}-hint`}>
          {p.hint}
        </span>
      ) : null}
    </div>
  );
}

export function Check(p: { label: string; name: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label class="check">
      <input
        type="checkbox"
        name={p.name}
        checked={p.checked}
        onChange={(e) => p.onChange(e.currentTarget.checked)}
      />
      {p.label}
    </label>
  );
}

export type Message = { kind: 'error' | 'ok'; text: string } | null;

export function MessageLine({ message }: { message: Message }) {
  if (message === null) return null;
  // An `alert` is announced by screen readers at once, a `status` when they are next idle.
  return (
    <p class={`message ${message.kind}`} role={message.kind === 'error' ? 'alert' : 'status'}>
      {message.text}
    </p>
  );
}

export function PageHead({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <header class="page-head">
      <h1>{title}</h1>
      <div class="page-actions">{children}</div>
    </header>
  );
}

export interface Loaded<T> {
  /**
   * Null until the first successful load; a later failure leaves the last data in place.
   */
  data: Signal<T | null>;
  /**
   * Holds the text of the latest failed reply and is cleared by the next successful one, not when
   * a reload starts.
   */
  error: Signal<string | null>;
  loading: Signal<boolean>;
  reload: () => Promise<void>;
}

/** Loads a page's data when it opens (and when `key` changes); `reload` after a change. */
export function useLoad<T>(load: () => Promise<Reply<T>>, key: unknown = null): Loaded<T> {
  const data = useSignal<T | null>(null);
  const error = useSignal<string | null>(null);
  // Starts true because the first load runs only after the first render.
  const loading = useSignal(true);
  const reload = async () => {
    loading.value = true;
    const reply = await load();
    loading.value = false;
    if (reply.ok) {
      data.value = reply.data;
      error.value = null;
    } else {
      error.value = reply.error;
    }
  };
  // Only `key` is a dependency: `load` is often a fresh closure on each render, and listing it
  // would start another load every time. A page whose request depends on a filter must therefore
  // pass that filter as `key`, compared by identity.
  useEffect(() => {
    void reload();
  }, [key]);
  return { data, error, loading, reload };
}

/** What a list shows while loading, after a failure, or when empty. */
export function ListState({
  loaded,
  empty,
  count,
}: {
  loaded: Loaded<unknown>;
  empty: string;
  count: number;
}) {
  // The error comes first because `data` may still hold an earlier result after a failed reload.
  if (loaded.error.value !== null) {
    return (
      <div class="list-state error" role="alert">
        <p>{loaded.error.value}</p>
        <button type="button" class="secondary" onClick={() => void loaded.reload()}>
          重试
        </button>
      </div>
    );
  }
  // Must precede the count check: before the first reply a caller's count is typically 0, which
  // would show the empty text too early.
  if (loaded.data.value === null) return <p class="list-state">正在加载…</p>;
  if (count === 0) return <p class="list-state">{empty}</p>;
  return null;
}
