// What the editing pages share: a form's values and the messages beside its fields, and the
// picture upload (checked by the service as the users' pictures are).
import { useSignal, type Signal } from '@preact/signals';
import { api } from '../api.ts';

/**
 * What useForm hands to a page. The signals are exposed so that a page can replace all values or
 * all errors at once, as after a reply.
 */
export interface FormState<T> {
  values: Signal<T>;
  errors: Signal<Record<string, string>>;
  set: <K extends keyof T>(key: K, value: T[K]) => void;
  error: (key: keyof T & string) => string | undefined;
}

/**
 * The initial object matters on the first render only; afterwards the signals hold the state.
 */
export function useForm<T extends object>(initial: T): FormState<T> {
  const values = useSignal(initial);
  const errors = useSignal<Record<string, string>>({});
  return {
    values,
    errors,
    // Stores a new object, since changing the old one in place would not notify the signal.
    // Editing a field also drops that field's error and leaves the others standing.
    set: (key, value) => {
      values.value = { ...values.value, [key]: value };
      if (errors.value[key as string] !== undefined) {
        const { [key as string]: _gone, ...rest } = errors.value;
        errors.value = rest;
      }
    },
    error: (key) => errors.value[key],
  };
}

/**
 * The reader gives a data URL, and the part up to the first comma is cut off:
 * "data:image/png;base64,AAAA" becomes "AAAA".
 */
function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '');
    reader.onerror = () => reject(new Error('read'));
    reader.readAsDataURL(file);
  });
}

/**
 * The limit is on the file itself, not on its base64 text, which is about a third longer. A file
 * of exactly 2097152 bytes still passes.
 */
const MAX_BYTES = 2 * 1024 * 1024;

/** Uploads a picture; its stored path, or the message to show beside the field. */
export async function uploadPicture(file: File): Promise<{ path: string } | { error: string }> {
  if (file.size > MAX_BYTES) return { error: '图片不能大于2MB' };
  let data: string;
  try {
    data = await base64Of(file);
  } catch {
    return { error: '无法读取该文件' };
  }
  const reply = await api<{ path: string }>('POST', '/pictures', { data });
  // Prefers the message about the picture itself over the general one.
  if (!reply.ok) return { error: reply.fields['picture'] ?? reply.error };
  return { path: reply.data.path };
}

/**
 * Holds no picture of its own: value comes from the page, and onChange gets the stored path, or ''
 * on removal.
 */
export function PictureField({
  label,
  name,
  value,
  error,
  onChange,
  onError,
}: {
  label: string;
  name: string;
  value: string;
  error: string | undefined;
  onChange: (path: string) => void;
  onError: (text: string) => void;
}) {
  const busy = useSignal(false);
  const id = `f-${name}`;
  return (
    <div class={`field${error !== undefined ? ' invalid' : ''}`}>
      <label for={id}>{label}</label>
      <div class="picture-row">
        {value !== '' ? (
          <img src={value} alt={`${label}预览`} class="thumb" />
        ) : (
          <span class="thumb empty">无图片</span>
        )}
        <input
          id={id}
          type="file"
          accept="image/png,image/jpeg"
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          disabled={busy.value}
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            // No file was picked, so the present picture stays.
            if (file === undefined) return;
            busy.value = true;
            // Size, read and service errors arrive as a value, so one handler covers both
            // outcomes.
            void uploadPicture(file).then((r) => {
              busy.value = false;
              if ('path' in r) onChange(r.path);
              else onError(r.error);
            });
          }}
        />
        {value !== '' ? (
          <button type="button" class="secondary small" onClick={() => onChange('')}>
            移除图片
          </button>
        ) : null}
      </div>
      {error !== undefined ? (
        <span class="field-error" id={`${id}-error`}>
          {error}
        </span>
      ) : null}
    </div>
  );
}
