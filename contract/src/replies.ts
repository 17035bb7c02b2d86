// Shapes the service really sends: figures may come as numbers or texts, lists may be
// missing, null, the text "null" or empty. Both sides type against these loose forms.

/** A number, or its decimal text. */
export type Num = number | string;

/** `status` of an action call: 1 or "1" is success, anything else a refusal. */
export type Status = number | string;

/** A list as the service may send it. */
export type LooseList<T> = T[] | null | 'null' | '';

/** An object as the service may send it. */
export type LooseObject<T> = T | null | 'null' | '';

/** `status` + message in `msg`. */
export interface MsgReply {
  status?: Status;
  msg?: string;
}

/** `status` + message in `info`. */
export interface InfoReply {
  status?: Status;
  info?: string;
}

/** A page of a paged list. */
export interface PagedReply<T> {
  status?: Status;
  /** The refusal's text (no known user, a bad request). */
  info?: string;
  data?: LooseList<T>;
  _totalPages?: Num;
}

/** A list without paging. */
export interface ListReply<T> {
  status?: Status;
  data?: LooseList<T>;
  info?: string;
}

/** True when a reply's status means success (1 or the text "1"). */
export function isSuccess(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** The elements of a loose list, or undefined when it holds none (null, "null", "", missing, not a list). */
export function listOf<T>(value: LooseList<T> | undefined): T[] | undefined {
  return Array.isArray(value) ? value : undefined;
}
