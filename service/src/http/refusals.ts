// How each call refuses: status 0 and a text, in the shape of the call's reply type (the text in
// `info` or in `msg`, a list without rows, figures as zeros). The route refuses a caller
// without a user with the call's entry; the handlers refuse with the same entry.
import type { CallPath, ReplyOf } from '@quenzaro/contract';

export { NOT_SIGNED_IN } from '@quenzaro/contract';

export type Refusal<P extends CallPath> = (text: string) => ReplyOf<P>;

/** An action call: the text in `info`. */
const inInfo = (info: string) => ({ status: 0, info });
/** An action call that speaks in `msg`. */
const inMsg = (msg: string) => ({ status: 0, msg });
/** A paged list: no rows, no pages. */
const emptyPage = (info: string) => ({ status: 0, info, data: null, _totalPages: 0 });
/** A list or an object in `data`: none. */
const noData = (info: string) => ({ status: 0, info, data: null });
/** A reply whose `info` is its payload: none, and no text (the screens show nothing then). */
const noPayload = () => ({ status: 0, info: null });

export const refusals: { readonly [P in CallPath]: Refusal<P> } = {
  // The profile's own status sits inside `info`.
  'Home/Member/getUserinfo': () => ({ info: { status: 0 } }),
  'Home/Member/headPic': inInfo,
  'Home/Member/getUseremail': (info) => ({ status: 0, info, email: null }),
  'Home/Member/BindEmail': inInfo,
  'Home/Member/alipay': inInfo,

  'Home/Userinfo/syGaikuang': (info) => ({ status: 0, info, zong: '0.00', tz: '0.00', hb: '0.00' }),
  'Home/Userinfo/account': (info) => ({ status: 0, info, account: null, shouyi: null, daishou: null }),
  // The text tells a refusal from "no bound platform", which has no info.
  'Home/Userinfo/info': inInfo,
  'Home/Userinfo/userAccount': noData,
  'Home/Userinfo/Regplat': inInfo,

  'Home/Redmoney/index': emptyPage,
  'Home/Redmoney/info': noData,

  'Home/RedmoneyLog/RedmoneyAccount': inInfo,
  'Home/RedmoneyLog/add': inMsg,
  'Home/RedmoneyLog/index': emptyPage,

  'Home/Borrow/index': emptyPage,

  'Home/Tenderlog/ExpireRemind': noPayload,
  'Home/Tenderlog/add': inInfo,
  'Home/Tenderlog/index': emptyPage,
  'Home/Tenderlog/delTenderlog': inInfo,
  'Home/Tenderlog/mylog': emptyPage,

  'Home/Mobileusers/login': inMsg,
  'Home/Mobileusers/newregister': inMsg,
  'Home/Mobileusers/logout': inMsg,

  'Home/User/partylogin': inInfo,
  'Home/User/zcSendphonecode': inInfo,
  'Home/User/zcChickCode': inInfo,
  'Home/User/partyreg': inInfo,
  // Refused locally (no WeChat app configured, no code): no vendor code, so the text stands alone.
  'Home/User/wxToken': inInfo,
  'Home/User/Sendphonecode': inInfo,
  'Home/User/chickCode': inInfo,
  'Home/User/zhPwd': inInfo,
  'Home/User/editPwd': inMsg,
  'Home/user/editjypwd': inMsg,
  'Home/User/jypwd': inMsg,

  'Home/Platform/PlatformANDp2p': noData,
  'Home/Platform/Platformlist': noData,

  'Home/Attention/index': emptyPage,
  'Home/Attention/guanzhu': inInfo,

  'Home/Bindinguser/Binding': inInfo,
  'Home/Bindinguser/userBind': noData,

  'Home/AccountCash/getBank': noPayload,
  'Home/AccountCash/add': inInfo,
  'Home/AccountCash/index': emptyPage,

  'Home/Accountbank/index': noData,
  'Home/Accountbank/add': inInfo,

  'Home/feedback/feedback': inInfo,

  'Home/Push/register': inInfo,
  'Home/Push/webKey': inInfo,
};
