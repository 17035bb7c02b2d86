// The account rules of the service: user names, phone numbers, passwords, codes, addresses.
// Each check takes a field as its route read it ('' when absent, null when unusable) and answers
// the value, or the refusal text for the user.
import { mixesScripts } from './names.ts';

export const USERNAME_MIN = 2;
export const USERNAME_MAX = 20;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 25;
/** Fields read as text of at most these lengths before they are checked here. */
export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const TRADE_PASSWORD_LENGTH = 6;
export const EMAIL_MAX = 100;
/** A password to compare with the stored one: anything longer is wrong anyway. */
export const ENTERED_PASSWORD_MAX = 100;

/** A value read from a form, or the text that refuses it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; text: string };

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const no = <T>(text: string): Checked<T> => ({ ok: false, text });

/** Letters (any script), digits and "_", 2 to 20 of them. */
const USERNAME = /^[\p{L}\p{N}_]+$/u;

/** A user name, read as text of at most USERNAME_MAX characters. */
export function checkUsername(name: string | null): Checked<string> {
  if (name === '') return no('用户名不能为空');
  if (name === null || [...name].length < USERNAME_MIN) return no('用户名须为2到20个字符');
  if (!USERNAME.test(name)) return no('用户名只能包含汉字、字母、数字和下划线');
  if (mixesScripts(name)) return no('用户名不能混用不同文字的字母');
  return ok(name);
}

/** A mainland mobile number: 11 digits starting with 1. */
export function isMobile(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** A mobile number, read as text of at most MOBILE_LENGTH characters. */
export function checkMobile(mobile: string | null): Checked<string> {
  if (mobile === '') return no('手机号不能为空');
  if (mobile === null || !isMobile(mobile)) return no('请输入正确的11位手机号');
  return ok(mobile);
}

/** An SMS code, read as text of at most CODE_LENGTH characters. */
export function checkCode(code: string | null): Checked<string> {
  if (code === '') return no('请输入验证码');
  if (code === null || !/^[0-9]{6}$/.test(code)) return no('验证码错误');
  return ok(code);
}

/**
 * A new login password, read as a secret of at most PASSWORD_MAX characters; a form that asks
 * for it twice passes the second entry (read alike) as `repeat`, and both must be equal.
 */
export function checkNewPassword(password: string | null, repeat?: string | null): Checked<string> {
  if (password === '') return no('请输入密码');
  if (password === null || [...password].length < PASSWORD_MIN || [...password].length > PASSWORD_MAX) {
    return no('密码须为6到25个字符');
  }
  if (/[\p{Cc}]/u.test(password)) return no('密码不能包含控制字符');
  if (repeat !== undefined && repeat !== password) return no('两次输入的密码不一致');
  return ok(password);
}

/** A new trade password: exactly 6 digits, entered twice alike (secrets of TRADE_PASSWORD_LENGTH). */
export function checkNewTradePassword(password: string | null, repeat: string | null): Checked<string> {
  if (password === '') return no('请输入交易密码');
  if (password === null || !/^[0-9]{6}$/.test(password)) return no('交易密码须为6位数字');
  if (repeat !== password) return no('两次输入的交易密码不一致');
  return ok(password);
}

const EMAIL =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** An e-mail address of the usual form, at most 100 characters, with no ".." in its local part. */
export function isEmail(text: string): boolean {
  return text.length <= 100 && EMAIL.test(text) && !/^\.|\.\.|\.@/.test(text);
}

/** An e-mail address, read as text of at most EMAIL_MAX characters. */
export function checkEmail(email: string | null): Checked<string> {
  if (email === '') return no('请输入邮箱地址');
  if (email === null || !isEmail(email)) return no('请输入正确的邮箱地址');
  return ok(email);
}

/** An Alipay account: a mobile number or an e-mail address (text of at most EMAIL_MAX). */
export function checkAlipay(account: string | null): Checked<string> {
  if (account === '') return no('请输入支付宝账号');
  if (account === null || !(isMobile(account) || isEmail(account))) {
    return no('支付宝账号须为手机号或邮箱');
  }
  return ok(account);
}

/** A picture address handed over by a social kit: http(s), no blanks, at most 500 characters. */
export function socialPicture(text: string | null): string | null {
  if (text === null || text.length > 500 || !/^https?:\/\/[^\s"'<>]+$/i.test(text)) return null;
  return text;
}

/** A value that a screen sends for a missing page parameter counts as absent. */
export function isAbsent(text: string | null): boolean {
  return text === '' || text === 'undefined' || text === 'null';
}
