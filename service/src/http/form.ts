// Reading a call's form by the contract's field list: every field the call takes is read by the
// rule its route gives it, and nothing else of the request is read. The readers in fields.ts do
// the checking; the rules only say which reader, with which bounds.
import type { CallPath, FieldsOf } from '@quenzaro/contract';
import type { FastifyRequest } from 'fastify';
import { fieldDate, fieldId, fieldInt, fieldSecret, fieldText, fieldYuan, type IntRange } from './fields.ts';

/** What a request brought: its text fields (a parsed body, whatever its shape) and its files. */
export interface Form {
  body: unknown;
  files: ReadonlyMap<string, Buffer>;
}

/** A field whose value the handler reads. */
export interface ValueRule<T> {
  readonly kind: 'value';
  readonly read: (form: Form, name: string) => T;
}

/** The field that names the caller: the route checks it against the session. */
export interface UidRule {
  readonly kind: 'uid';
}

/** A field the app sends and the service has no use for. */
export interface UnusedRule {
  readonly kind: 'unused';
}

/** A file part; a request that is no readable upload is refused with these texts. */
export interface FileRule extends ValueRule<Buffer | null> {
  readonly upload: UploadTexts;
}

export interface UploadTexts {
  /** The request is no multipart upload at all. */
  missing: string;
  /** A file is larger than the service takes. */
  tooLarge: string;
}

export type FieldRule = ValueRule<unknown> | UidRule | UnusedRule;

/** One rule for each field the contract lists for the call. */
export type FieldSpec<P extends CallPath> = { readonly [K in keyof FieldsOf<P>]-?: FieldRule };

/** What the handler gets: the value of each field it reads. */
export type FieldValues<S> = {
  [K in keyof S as S[K] extends ValueRule<unknown> ? K : never]: S[K] extends ValueRule<infer T> ? T : never;
};

const value = <T>(read: (form: Form, name: string) => T): ValueRule<T> => ({ kind: 'value', read });
const uid: UidRule = { kind: 'uid' };
const unused: UnusedRule = { kind: 'unused' };

export const field = {
  /** Trimmed text; '' when absent or blank, null when unusable (see fieldText). */
  text: (maxLen: number) => value((f, n) => fieldText(f.body, n, maxLen)),
  /** A password or code as typed; '' when absent, null when unusable. */
  secret: (maxLen: number) => value((f, n) => fieldSecret(f.body, n, maxLen)),
  /** A whole number in the range; null when absent or not one. */
  int: (range: IntRange = {}) => value((f, n) => fieldInt(f.body, n, range)),
  /** As `int`, but '' when the field is absent or blank, so that a form can tell "none" from "bad". */
  intOrBlank: (range: IntRange = {}) =>
    value((f, n): number | null | '' => (fieldText(f.body, n, 16) === '' ? '' : fieldInt(f.body, n, range))),
  /** A record id (1 or more); null when absent or not one. */
  id: value((f, n) => fieldId(f.body, n)),
  /** An amount in yuan as cents, at most `maxCents`; '' when absent or blank, null when bad. */
  yuan: (maxCents?: number) =>
    value((f, n): number | null | '' =>
      fieldText(f.body, n, 20) === '' ? '' : fieldYuan(f.body, n, maxCents),
    ),
  /** A calendar day "YYYY-MM-DD"; '' when absent, null when malformed. */
  day: value((f, n) => fieldDate(f.body, n)),
  /** The page number of a list; null when absent or bad. */
  page: value((f, n) => fieldInt(f.body, n, { min: 1, max: 1_000_000 })),
  /** The page size of a list; null when absent or bad. */
  size: value((f, n) => fieldInt(f.body, n, { min: 1 })),
  /** The uploaded file of that part; null when none came. */
  file: (upload: UploadTexts): FileRule => ({
    kind: 'value',
    read: (f, n) => f.files.get(n) ?? null,
    upload,
  }),
  uid,
  unused,
};

/** The longest `uid` worth reading: ids are at most 15 digits. */
const UID_MAX = 20;

export interface ReadFields {
  values: Record<string, unknown>;
  /** The text of the field that names the caller, when the call has one. */
  uid: string | null;
}

/** Reads every field the rules name from the form. */
export function readFields(form: Form, spec: Readonly<Record<string, FieldRule>>): ReadFields {
  const values: Record<string, unknown> = {};
  let uid: string | null = null;
  for (const [name, rule] of Object.entries(spec)) {
    if (rule.kind === 'value') values[name] = rule.read(form, name);
    else if (rule.kind === 'uid') uid = fieldText(form.body, name, UID_MAX);
  }
  return { values, uid };
}

export function isFileRule(rule: FieldRule): rule is FileRule {
  return 'upload' in rule;
}

/** What an upload may hold: one picture of up to 2 MB and the few text fields of its call. */
export const UPLOAD_LIMITS = {
  files: 1,
  fileSize: 2 * 1024 * 1024,
  fields: 20,
  fieldSize: 10_000,
  parts: 30,
};

export type FormOutcome = { ok: true; form: Form } | { ok: false; text: string };

const NO_FILES: ReadonlyMap<string, Buffer> = new Map();

/** The form of a request to a call that takes no file: its parsed body. */
export function plainForm(request: FastifyRequest): FormOutcome {
  return { ok: true, form: { body: request.body, files: NO_FILES } };
}

/**
 * The form of a request: its parsed body, or for a call that takes a file, the parts of its
 * multipart upload (text parts as the body, the last of a repeated one counting; the first
 * file of each named part). Parts the rules do not name are drained and dropped.
 */
export async function formOf(
  request: FastifyRequest,
  spec: Readonly<Record<string, FieldRule>>,
): Promise<FormOutcome> {
  const fileRules = Object.entries(spec).filter((entry): entry is [string, FileRule] => isFileRule(entry[1]));
  const [, first] = fileRules[0] ?? [];
  if (first === undefined) return { ok: true, form: { body: request.body, files: new Map() } };
  if (!request.isMultipart()) return { ok: false, text: first.upload.missing };

  const body: Record<string, unknown> = {};
  const files = new Map<string, Buffer>();
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        const rule = spec[part.fieldname];
        if (rule !== undefined && isFileRule(rule) && !files.has(part.fieldname)) {
          files.set(part.fieldname, bytes);
        }
      } else if (Object.hasOwn(spec, part.fieldname)) {
        body[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = e instanceof Error && 'code' in e ? e.code : undefined;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, text: first.upload.tooLarge };
    return { ok: false, text: '上传的内容无法读取' };
  }
  return { ok: true, form: { body, files } };
}
