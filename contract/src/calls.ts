// Every call of the service: its path (case as the service spells it), the form fields it
// reads (names as the service spells them, misspellings included) and its reply shape.
/// <reference types="node" />
// (`Blob`, the type of the one uploaded file, is a global of both the browser and Node.)
import type {
  InfoReply,
  ListReply,
  LooseList,
  LooseObject,
  MsgReply,
  Num,
  PagedReply,
  Status,
} from './replies.ts';

/** A form value as a screen hands it over; numbers go out as their decimal text, absent as "". */
export type FieldValue = string | number | undefined;

/** The fields of a call that reads none. */
export type NoFields = Record<never, never>;

/** A figure that may also come as null (no value yet). */
export type NullableNum = Num | null;

export interface CallDef<F, R> {
  /** The field names the service reads, in the order the app sends them. */
  readonly fields: readonly (keyof F & string)[];
  /** Phantom members: carry the request and reply types, never set at run time. */
  readonly _fields?: F;
  readonly _reply?: R;
}

function call<F, R>(fields: readonly (keyof F & string)[]): CallDef<F, R> {
  return { fields };
}

// ---- Member: user profile, profile picture, e-mail, Alipay account --------------------------

export interface UserinfoPayload {
  /** 1: the user exists and the other fields are valid. */
  status?: Status;
  username?: string;
  /** Picture: empty = none, containing "http" = absolute address, else a server path. */
  path?: string | null;
  /** Alipay account bound for withdrawals; empty or null when none. */
  alipay?: string | null;
}
export interface GetUserinfoReply {
  info?: LooseObject<UserinfoPayload>;
}

export interface UploadedFile {
  /** Server path of the stored picture (joined to the base URL with "."). */
  path?: string;
}
export interface HeadPicReply {
  /** Set on a refusal (no known user, not a picture); a stored picture comes with `data`. */
  status?: Status;
  info?: string;
  data?: LooseObject<{ file1?: LooseObject<UploadedFile> }>;
}

export interface EmailState {
  /** 1 bound and activated, 2 bound but not activated yet, any other value none bound. */
  email_status?: Num;
  email?: string | null;
}
export interface GetUseremailReply {
  /** Set on a refusal (no known user), with its text in `info`. */
  status?: Status;
  info?: string;
  email?: LooseObject<EmailState>;
}

// ---- Userinfo: earnings, totals, balance, partner registration -------------------------------

/** Earnings overview of the home tab. */
export interface EarningsOverviewReply {
  /** 0 with a text in `info` on a refusal (no known user); the figures are then zeros. */
  status?: Status;
  info?: string;
  /** Total earnings. */
  zong?: NullableNum;
  /** Investment earnings. */
  tz?: NullableNum;
  /** Red-envelope earnings. */
  hb?: NullableNum;
}

/** Totals of the hand-entered ledger records. */
export interface RecordTotalsReply {
  /** 0 with a text in `info` on a refusal (no known user). */
  status?: Status;
  info?: string;
  /** Sum invested; null (or "null") when the user has no records. */
  account?: NullableNum;
  /** Earnings. */
  shouyi?: NullableNum;
  /** Amount still to be collected. */
  daishou?: NullableNum;
}

/** A user's figures over bound platforms (all of them, or one). */
export interface BoundFigures {
  /** Sum invested. */
  total_a?: Num;
  /** Earnings. */
  interest_a?: Num;
  /** Amount still to be collected. */
  collection_a?: Num;
  /** Available balance on the platform(s). */
  use_money_a?: Num;
}
export interface BoundTotalsReply {
  /** 1: the user has bound platforms and `info` holds the totals. */
  status?: Status;
  info?: LooseObject<BoundFigures>;
}

export interface UserBalance {
  /** Available balance in yuan. */
  use_money?: Num;
  /** The user's legal name (account holder). */
  real_name?: string;
}
export interface UserAccountReply {
  status?: Status;
  /** The refusal's text (no known user). */
  info?: string;
  data?: LooseObject<UserBalance>;
}

// ---- Redmoney: campaigns ---------------------------------------------------------------------

/** The partner platform that runs a campaign. */
export interface CampaignPlatform {
  name?: string;
  /** The platform's registration address for this campaign. */
  regurl?: string;
}

/** A red-envelope campaign as the campaign lists show it. */
export interface Campaign {
  id?: Num;
  name?: string;
  /** Server path of the campaign picture; empty or null when none. */
  picurl?: string | null;
  /** Null (or "null"): no partner platform, not listed; empty text: shown as an unknown platform. */
  platinfo?: LooseObject<CampaignPlatform>;
  /** Reward in yuan paid by the partner platform. */
  money?: Num;
  /** Cash-back in yuan added by the service. */
  share_money?: Num;
  /** -1 not claimed, 0 claim under review, 1 received, any other value claim refused. */
  redmoney_status?: Num;
  /** Date of the campaign, formatted by the service. */
  addtime_txt?: string;
}

/** One campaign in full, as the campaign details screen and the claim form read it. */
export interface CampaignDetails {
  name?: string;
  /** Cash-back in yuan added by the service. */
  share_money?: Num;
  /** Subtitle. */
  title?: string;
  /** Start date as shown; 0 when not set. */
  start_time?: Num;
  /** End date as shown; 0 when not set. */
  end_time?: Num;
  addtime_txt?: string;
  /** Invitation code to enter on the partner platform; "0" when there is none. */
  tvm_userid?: Num;
  platinfo?: LooseObject<CampaignPlatform>;
  /** Server path of the picture, joined to the base URL directly. */
  picurl?: string | null;
  /** Description, plain text. */
  detail?: string | null;
}
export interface CampaignDetailsReply {
  status?: Status;
  /** The refusal's text (no such campaign). */
  info?: string;
  data?: LooseObject<CampaignDetails>;
}

// ---- RedmoneyLog: claims and their totals ----------------------------------------------------

export interface EnvelopeTotalsReply {
  /** 1: totals found for the user. */
  status?: Status;
  /** Number of envelopes received. */
  count?: NullableNum;
  /** Total of the user's envelopes in yuan. */
  all?: NullableNum;
  /** The confirmed part of `all`. */
  yiqueren?: NullableNum;
  /** The refusal's text (no known user). */
  info?: string;
}

/** The campaign of a claim record. */
export type ClaimedCampaign = Pick<
  Campaign,
  'picurl' | 'name' | 'platinfo' | 'addtime_txt' | 'money' | 'share_money'
>;

/** One claim of an envelope. */
export interface ClaimRecord {
  id?: Num;
  /** Review state: 0 under review, 1 received, 2 rejected, other values unknown. */
  status?: Num;
  info?: LooseObject<ClaimedCampaign>;
}

// ---- Borrow: platforms with their current loan product ---------------------------------------

export interface LoanProduct {
  /** Id of the product on the platform's own site. */
  id?: Num;
  name?: string;
  /** Annual interest rate in percent. */
  apr?: Num;
  /** Total amount of the loan in yuan. */
  account?: Num;
  /** Description; a product with an empty one is not listed. */
  content?: string | null;
}

export interface PlatformProduct {
  id?: Num;
  name?: string;
  /** Host name of the platform's site, without scheme. */
  domain?: string;
  /** 1 when the user follows the platform. */
  is_guanzhu?: Num;
  /** The current loan product; null or empty when there is none. */
  borrow?: LooseObject<LoanProduct>;
}

// ---- Tenderlog: the investment ledger --------------------------------------------------------

/** An investment record that comes due. */
export interface ExpireRecord {
  borrow_name?: string;
  site_name?: string;
  /** Amount invested in yuan. */
  account?: Num;
  /** Days left until the record comes due. */
  sy_days?: Num;
}
export interface ExpireRemindReply {
  /** 1: `info` is valid. */
  status?: Status;
  info?: LooseList<ExpireRecord>;
}

/**
 * Repayment method code: 1 monthly interest, principal at maturity; 2 daily interest, principal at
 * maturity; 3 equal instalments; 4 principal and interest at maturity. Other values are shown as they come.
 */
export type RepayStyle = Num;

/** A ledger record (entered by hand or imported from a bound platform). */
export interface TenderRecord {
  id?: Num;
  /** 0 (or "0", "") for a record entered by hand; anything else, null included, imported. */
  bind_id?: NullableNum;
  site_name?: string;
  borrow_name?: string;
  /** Amount invested in yuan. */
  account?: Num;
  /** Earnings of the record. */
  shouyi?: Num;
  /** Expected annual rate in percent. */
  apr?: Num;
  repay_style?: RepayStyle;
  /** Purchase date, formatted by the service. */
  tender_time_txt?: string;
  /** Maturity date, formatted by the service. */
  end_time_txt?: string;
  /** Picture address; 1 or null when none. */
  pic?: NullableNum;
}

// ---- Mobileusers and User: sign-in, registration, passwords -----------------------------------

export interface LoginReply extends MsgReply {
  /** The user's id on success (top level, not inside `data`). */
  id?: Num;
}

export interface SignedInUser {
  id?: Num;
}
/** Reply of a social sign-in or account completion. */
export interface WechatTokenReply {
  /** 1: exchanged; the token, its open id and the user's WeChat profile follow. */
  status?: Status;
  info?: string;
  /** On a refusal: WeChat's own error code (`errcode`), shown by the sign-in. */
  code?: string;
  accessToken?: string;
  openId?: string;
  unionid?: string;
  nickname?: string;
  headimgurl?: string;
}

export interface SocialAccountReply {
  /** 1: signed in (`data.id` holds the user's id); else an unknown social account or a refusal. */
  status?: Status;
  data?: LooseObject<SignedInUser>;
  info?: string;
}

// ---- Platform and Attention: the platform directory and following ----------------------------

/** A platform of the platform directory. */
export interface PlatformEntry {
  /** Platform id, sent as `gz_id` to follow it. */
  id?: Num;
  name?: string;
  /** Kind of the entry, sent back as `type` to follow it. */
  type?: Num;
  /** Host name of the platform's site, without scheme. */
  domain?: string;
  /** 1 when the user follows the platform. */
  is_guanzhu?: Num;
  /** Monthly turnover, a display text. */
  yue_turnover?: Num;
  /** Annual turnover, a display text. */
  nian_turnover?: Num;
}

export type FollowedPlatform = Pick<PlatformEntry, 'name' | 'domain' | 'yue_turnover' | 'nian_turnover'>;

/** A followed platform with the date the user began to follow it. */
export interface FollowedEntry {
  /** Id of the follow record. */
  id?: Num;
  addtime_txt?: string;
  guanzhu?: LooseObject<FollowedPlatform>;
}

/** A platform that accounts can be bound on. */
export interface BindablePlatform {
  id?: Num;
  name?: string;
}

// ---- Bindinguser: bound platforms ------------------------------------------------------------

/** A platform on which the user bound his account, with his figures there. */
export interface BoundPlatform {
  id?: Num;
  name?: string;
  /** Host name of the platform's site, without scheme. */
  domain?: string;
  /** 1 when the user follows the platform. */
  is_guanzhu?: Num;
  account?: LooseObject<BoundFigures>;
}

// ---- AccountCash and Accountbank: withdrawals and bank cards ---------------------------------

/** The user's bound bank card. */
export interface BankCard {
  /** Id of the card binding, sent as `bank_id` with a bank withdrawal. */
  id?: Num;
  bank_name?: string;
  /** The full card number. */
  cardnumber?: string;
  /** Non-empty when a trade password is set; only a flag, never the password. */
  paypwd?: string | null;
  /** Card holder's name. */
  real_name?: string;
  /** Holder's identity card number. */
  idnumber?: string;
  /** Id of the bank in the bank list. */
  bank_id?: Num;
  bank_city?: string;
  branch?: string;
}
export interface GetBankReply {
  status?: Status;
  /** Null when the user has bound no card. */
  info?: LooseObject<BankCard>;
}

/** A bank of the bank list. */
export interface Bank {
  /** Sent as `bank_id` when binding a card. */
  id?: Num;
  bankname?: string;
}

/** A withdrawal request. */
export interface WithdrawalRecord {
  id?: Num;
  /** Amount requested in yuan. */
  total?: Num;
  addtime_txt?: string;
  /** Review outcome: 0 under review, 1 succeeded, any other value failed. */
  status?: Num;
}

// ---- The calls -------------------------------------------------------------------------------

export const calls = {
  // Member
  'Home/Member/getUserinfo': call<{ uid: FieldValue }, GetUserinfoReply>(['uid']),
  'Home/Member/headPic': call<{ uid: FieldValue; file1: Blob }, HeadPicReply>(['uid', 'file1']),
  'Home/Member/getUseremail': call<{ uid: FieldValue }, GetUseremailReply>(['uid']),
  'Home/Member/BindEmail': call<{ uid: FieldValue; email: FieldValue }, InfoReply>(['uid', 'email']),
  'Home/Member/alipay': call<{ uid: FieldValue; alipay: FieldValue }, InfoReply>(['uid', 'alipay']),

  // Userinfo
  'Home/Userinfo/syGaikuang': call<{ uid: FieldValue }, EarningsOverviewReply>(['uid']),
  'Home/Userinfo/account': call<{ uid: FieldValue }, RecordTotalsReply>(['uid']),
  'Home/Userinfo/info': call<{ uid: FieldValue }, BoundTotalsReply>(['uid']),
  'Home/Userinfo/userAccount': call<{ uid: FieldValue }, UserAccountReply>(['uid']),
  'Home/Userinfo/Regplat': call<
    {
      uid: FieldValue;
      redmoney_id: FieldValue;
      username: FieldValue;
      pwd: FieldValue;
      phone: FieldValue;
    },
    InfoReply
  >(['uid', 'redmoney_id', 'username', 'pwd', 'phone']),

  // Redmoney
  'Home/Redmoney/index': call<{ p: FieldValue; r: FieldValue; uid: FieldValue }, PagedReply<Campaign>>([
    'p',
    'r',
    'uid',
  ]),
  'Home/Redmoney/info': call<{ id: FieldValue }, CampaignDetailsReply>(['id']),

  // RedmoneyLog (the envelope records send `p` and `r`; the red-envelope tab and the filters do not)
  'Home/RedmoneyLog/RedmoneyAccount': call<
    { p?: FieldValue; r?: FieldValue; uid: FieldValue },
    EnvelopeTotalsReply
  >(['p', 'r', 'uid']),
  'Home/RedmoneyLog/add': call<{ redmoney_id: FieldValue; uid: FieldValue; username: FieldValue }, MsgReply>([
    'redmoney_id',
    'uid',
    'username',
  ]),
  'Home/RedmoneyLog/index': call<
    { p?: FieldValue; r?: FieldValue; uid: FieldValue },
    PagedReply<ClaimRecord>
  >(['p', 'r', 'uid']),

  // Borrow (the home tab sends `Curpage` and `r`; the product market `p`, `r` and `user_id`)
  'Home/Borrow/index': call<
    { Curpage?: FieldValue; p?: FieldValue; r: FieldValue; user_id?: FieldValue },
    PagedReply<PlatformProduct>
  >(['Curpage', 'p', 'r', 'user_id']),

  // Tenderlog
  'Home/Tenderlog/ExpireRemind': call<
    { uid: FieldValue; Curpage: FieldValue; r: FieldValue },
    ExpireRemindReply
  >(['uid', 'Curpage', 'r']),
  'Home/Tenderlog/add': call<
    {
      uid: FieldValue;
      site_name: FieldValue;
      borrow_name: FieldValue;
      account: FieldValue;
      apr: FieldValue;
      tender_time: FieldValue;
      end_time: FieldValue;
      repay_style: FieldValue;
    },
    InfoReply
  >(['uid', 'site_name', 'borrow_name', 'account', 'apr', 'tender_time', 'end_time', 'repay_style']),
  'Home/Tenderlog/index': call<{ uid: FieldValue; p: FieldValue; r: FieldValue }, PagedReply<TenderRecord>>([
    'uid',
    'p',
    'r',
  ]),
  'Home/Tenderlog/delTenderlog': call<{ id: FieldValue; uid: FieldValue }, InfoReply>(['id', 'uid']),
  'Home/Tenderlog/mylog': call<
    { uid: FieldValue; p: FieldValue; r: FieldValue; type: FieldValue },
    PagedReply<TenderRecord>
  >(['uid', 'p', 'r', 'type']),

  // Mobileusers
  'Home/Mobileusers/login': call<{ username: FieldValue; password: FieldValue }, LoginReply>([
    'username',
    'password',
  ]),
  'Home/Mobileusers/newregister': call<
    { mobile: FieldValue; username: FieldValue; password: FieldValue; code: FieldValue },
    MsgReply
  >(['mobile', 'username', 'password', 'code']),
  /** Sign-out: ends the session the request carries (success also when it carries none). */
  'Home/Mobileusers/logout': call<NoFields, MsgReply>([]),

  // User (`Home/user/editjypwd` is lower-case on the service)
  // `token` (and for WeChat `openid`): what the kit's sign-in gave, for the service to ask the
  // vendor whose account it is; the development simulator's test users go without.
  'Home/User/partylogin': call<
    { account: FieldValue; type: FieldValue; path: FieldValue; token?: FieldValue; openid?: FieldValue },
    SocialAccountReply
  >(['account', 'type', 'path', 'token', 'openid']),
  // The WeChat kit's token step: the service exchanges the authorisation code with our app secret.
  'Home/User/wxToken': call<{ code: FieldValue }, WechatTokenReply>(['code']),
  'Home/User/zcSendphonecode': call<{ mobile: FieldValue }, InfoReply>(['mobile']),
  'Home/User/zcChickCode': call<{ code: FieldValue; mobile: FieldValue }, InfoReply>(['code', 'mobile']),
  'Home/User/partyreg': call<
    {
      mobile: FieldValue;
      username: FieldValue;
      password: FieldValue;
      code: FieldValue;
      account: FieldValue;
      type: FieldValue;
      path: FieldValue;
    },
    SocialAccountReply
  >(['mobile', 'username', 'password', 'code', 'account', 'type', 'path']),
  'Home/User/Sendphonecode': call<{ username: FieldValue; phone: FieldValue }, InfoReply>([
    'username',
    'phone',
  ]),
  'Home/User/chickCode': call<{ username: FieldValue; phone: FieldValue; code: FieldValue }, InfoReply>([
    'username',
    'phone',
    'code',
  ]),
  'Home/User/zhPwd': call<
    {
      username: FieldValue;
      phone: FieldValue;
      code: FieldValue;
      password: FieldValue;
      repassword: FieldValue;
    },
    InfoReply
  >(['username', 'phone', 'code', 'password', 'repassword']),
  'Home/User/editPwd': call<
    { uid: FieldValue; old: FieldValue; password: FieldValue; repassword: FieldValue },
    MsgReply
  >(['uid', 'old', 'password', 'repassword']),
  'Home/user/editjypwd': call<
    { uid: FieldValue; logpwd: FieldValue; paypwd: FieldValue; repaypwd: FieldValue },
    MsgReply
  >(['uid', 'logpwd', 'paypwd', 'repaypwd']),
  'Home/User/jypwd': call<{ uid: FieldValue; paypwd: FieldValue; repaypwd: FieldValue }, MsgReply>([
    'uid',
    'paypwd',
    'repaypwd',
  ]),

  // Platform
  'Home/Platform/PlatformANDp2p': call<
    {
      p1: FieldValue;
      p2: FieldValue;
      yue: FieldValue;
      main: FieldValue;
      uid: FieldValue;
      p: FieldValue;
    },
    ListReply<PlatformEntry>
  >(['p1', 'p2', 'yue', 'main', 'uid', 'p']),
  'Home/Platform/Platformlist': call<NoFields, ListReply<BindablePlatform>>([]),

  // Attention
  'Home/Attention/index': call<{ uid: FieldValue; r: FieldValue; p: FieldValue }, PagedReply<FollowedEntry>>([
    'uid',
    'r',
    'p',
  ]),
  'Home/Attention/guanzhu': call<{ gz_id: FieldValue; type: FieldValue; uid: FieldValue }, InfoReply>([
    'gz_id',
    'type',
    'uid',
  ]),

  // Bindinguser
  'Home/Bindinguser/Binding': call<
    { uid: FieldValue; plat_id: FieldValue; username: FieldValue; password: FieldValue },
    InfoReply
  >(['uid', 'plat_id', 'username', 'password']),
  'Home/Bindinguser/userBind': call<{ uid: FieldValue }, ListReply<BoundPlatform>>(['uid']),

  // AccountCash (a withdrawal to Alipay sends no `bank_id`)
  'Home/AccountCash/getBank': call<{ uid: FieldValue }, GetBankReply>(['uid']),
  'Home/AccountCash/add': call<
    {
      uid: FieldValue;
      bank_id?: FieldValue;
      total: FieldValue;
      jypwd: FieldValue;
      /** "0" to the bound bank card, "1" to Alipay. */
      cash_type: FieldValue;
    },
    InfoReply
  >(['uid', 'bank_id', 'total', 'jypwd', 'cash_type']),
  'Home/AccountCash/index': call<
    { p: FieldValue; r: FieldValue; uid: FieldValue },
    PagedReply<WithdrawalRecord>
  >(['p', 'r', 'uid']),

  // Accountbank
  'Home/Accountbank/index': call<{ uid: FieldValue }, ListReply<Bank>>(['uid']),
  'Home/Accountbank/add': call<
    {
      uid: FieldValue;
      real_name: FieldValue;
      idnumber: FieldValue;
      cardnumber: FieldValue;
      bank_city: FieldValue;
      bank_branch: FieldValue;
      bank_id: FieldValue;
    },
    InfoReply
  >(['uid', 'real_name', 'idnumber', 'cardnumber', 'bank_city', 'bank_branch', 'bank_id']),

  // feedback (lower-case on the service)
  'Home/feedback/feedback': call<
    { title: FieldValue; content: FieldValue; telphone: FieldValue; uid: FieldValue },
    InfoReply
  >(['title', 'content', 'telphone', 'uid']),
} as const;

export type Calls = typeof calls;
export type CallPath = keyof Calls;
export type FieldsOf<P extends CallPath> = NonNullable<Calls[P]['_fields']>;
export type ReplyOf<P extends CallPath> = NonNullable<Calls[P]['_reply']>;
