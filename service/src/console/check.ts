// Reading a console form: each field is checked, and each wrong one gets a Chinese text that the
// page shows beside it. Nothing is written unless every field is right.
import { fieldDate, fieldText } from '../http/fields.ts';

const YUAN = /^([0-9]{1,10})(?:\.([0-9]{1,2}))?$/;

/** "12.5" yuan as 1250 cents, exactly (no floating point); null when it is not such a number. */
export function yuanToCents(text: string): number | null {
  const m = YUAN.exec(text);
  if (m === null) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export class Form {
  readonly errors: Record<string, string> = {};
  constructor(private readonly body: unknown) {}

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  fail(name: string, text: string): void {
    this.errors[name] ??= text;
  }

  /** Trimmed text; '' when absent (an error when required). */
  text(name: string, label: string, max: number, required = true): string {
    const value = fieldText(this.body, name, max);
    if (value === null) {
      this.fail(name, `${label}最多${max}个字`);
      return '';
    }
    if (required && value === '') this.fail(name, `请填写${label}`);
    return value;
  }

  /** An amount in yuan, at most two decimals, within [min, max] cents. */
  yuan(name: string, label: string, { min = 0, max = 100_000_000 } = {}): number {
    const text = this.text(name, label, 16);
    if (text === '') return 0;
    const cents = yuanToCents(text);
    if (cents === null) this.fail(name, `${label}须为金额，最多两位小数`);
    else if (cents < min) this.fail(name, `${label}不能小于${(min / 100).toFixed(2)}元`);
    else if (cents > max) this.fail(name, `${label}不能大于${(max / 100).toFixed(2)}元`);
    return cents ?? 0;
  }

  /** A whole number within [min, max]. */
  int(name: string, label: string, min: number, max: number, required = true): number | null {
    const text = this.text(name, label, 12, required);
    if (text === '') return null;
    if (!/^-?[0-9]+$/.test(text) || Number(text) < min || Number(text) > max) {
      this.fail(name, `${label}须为${min}到${max}之间的整数`);
      return null;
    }
    return Number(text);
  }

  /** A day "YYYY-MM-DD"; null when left empty. */
  date(name: string, label: string): string | null {
    const value = fieldDate(this.body, name);
    if (value === null) {
      this.fail(name, `${label}须为日期，如 2026-01-31`);
      return null;
    }
    return value === '' ? null : value;
  }

  /** An http(s) address; '' when left empty and not required. */
  url(name: string, label: string, required: boolean): string {
    const text = this.text(name, label, 500, required);
    if (text === '') return '';
    try {
      const url = new URL(text);
      if (url.protocol === 'http:' || url.protocol === 'https:') return text;
    } catch {
      // Told below.
    }
    this.fail(name, `${label}须为 http:// 或 https:// 开头的网址`);
    return '';
  }

  bool(name: string): boolean {
    const body = this.body as Record<string, unknown> | null;
    return body !== null && typeof body === 'object' && body[name] === true;
  }

  /** A picture path the service stored ("/Uploads/…") or shipped ("/demo/…"); '' for none. */
  picture(name: string, label: string): string {
    const text = this.text(name, label, 200, false);
    if (text !== '' && !/^\/(Uploads|demo)\/[A-Za-z0-9_.-]+\.(png|jpg|jpeg|gif)$/.test(text)) {
      this.fail(name, `${label}无效，请重新上传`);
      return '';
    }
    return text;
  }
}
