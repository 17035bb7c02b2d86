// The catalogue of every window the app opens: its title, its page where the name differs, the
// type of its page parameters and the screen that shows it (fetched when first opened). The keys
// are the window names, interface ids kept as they are (routes, deep links, `data-window`); the
// line above each entry says which screen the name stands for.
import type { LoginParams } from './screens/accounts/login.controller.ts';
import type { PasswordResetParams } from './screens/accounts/passwordReset.controller.ts';
import type { SocialCompletionParams } from './screens/accounts/socialCompletion.controller.ts';
import type { RegistrationDetailsParams } from './screens/accounts/registrationDetails.controller.ts';
import type { ClaimParams } from './screens/envelopes/claim.controller.ts';
import type { CampaignDetailsParams } from './screens/envelopes/campaignDetails.controller.ts';
import type { PartnerRegistrationParams } from './screens/funds/partnerRegistration.controller.ts';
import type { PlatformDirectoryParams } from './screens/funds/platformDirectory.controller.ts';
import type { RecordDetailsParams } from './screens/funds/recordDetails.controller.ts';
import type { PlatformPageParams } from './screens/main/platformPage.controller.ts';
import type { PushNoticeParams } from './screens/main/pushNotice.view.tsx';
import { tabs } from './screens/main/tabs.ts';
import type { NoParams, WindowInfo } from './shell/windows.ts';
import { fetchOnce } from './platform/deferredPort.ts';
import { withBlocks } from './ui/blocks.ts';
import type { ScreenLoader } from './ui/screen.ts';
import type { Screens } from './screenLoaders.ts';

export interface ScreenSpec<P> extends WindowInfo<P> {
  /** The screen; only the main window, which the root draws itself, has none. */
  readonly load?: ScreenLoader<P>;
}

function win<P = NoParams>(spec: { title: string; page?: string; load?: ScreenLoader<P> }): ScreenSpec<P> {
  return spec;
}

/**
 * The screens' loaders, fetched once, in idle time after the first screen or at the first
 * opening; a failed fetch is tried again at the next opening.
 */
export const screenLoaders: () => Promise<Screens> = fetchOnce(() =>
  import('./screenLoaders.ts').then((m) => m.screens),
);

/** A screen picked from the loaders. */
function screen<P>(pick: (screens: Screens) => ScreenLoader<P>): ScreenLoader<P> {
  return () => withBlocks(() => screenLoaders().then((screens) => pick(screens)()));
}

export const catalogue = {
  /** The main window: the four tabs (home, red envelopes, funds, personal) and the footer. */
  index: win({ title: tabs[0].title }),
  /** The push window: the text of a notice the service sent. */
  push: win<PushNoticeParams>({
    title: '推送区',
    load: screen((s) => s.PushNoticeView),
  }),
  /** The platform page: names the platform, hands its site to the browser, closes after 5 s. */
  load: win<PlatformPageParams>({
    title: '我要投资',
    load: screen((s) => s.PlatformPageView),
  }),
  /** Sign-in by password, WeChat or QQ. */
  login: win<LoginParams>({
    title: '登录',
    load: screen((s) => s.LoginView),
  }),
  /** Registration, first step: the phone number. */
  register: win({
    title: '注册',
    load: screen((s) => s.RegisterView),
  }),
  /** Registration, second step: the SMS code, user name and password. */
  registernext: win<RegistrationDetailsParams>({
    title: '注册',
    load: screen((s) => s.RegistrationDetailsView),
  }),
  /** Completion of a WeChat or QQ account: phone, code and password create the user. */
  ptbd_consum: win<SocialCompletionParams>({
    title: '信息完善',
    load: screen((s) => s.SocialCompletionView),
  }),
  /** Password recovery, first step: user name, phone and SMS code. */
  logpwd_forgot: win({
    title: '找回密码',
    load: screen((s) => s.PasswordRecoveryView),
  }),
  /** Password recovery, second step: the new login password. */
  logpwd_forgotnext: win<PasswordResetParams>({
    title: '重置密码',
    load: screen((s) => s.PasswordResetView),
  }),
  /** The password menu: login password or trade password. */
  pwd_change: win({
    title: '修改密码',
    load: screen((s) => s.PasswordMenuView),
  }),
  /** Change of the login password (signs the phone out). */
  logpwd: win({
    title: '登录密码',
    load: screen((s) => s.LoginPasswordChangeView),
  }),
  /** Change of the trade password, confirmed by the login password. */
  jiaoyipwd: win({
    title: '交易密码',
    load: screen((s) => s.TradePasswordChangeView),
  }),
  /** First setting of the trade password, from the bank withdrawal. */
  bd_jypwd: win({
    title: '交易密码',
    load: screen((s) => s.TradePasswordSettingView),
  }),
  /** The profile centre: picture, password, e-mail, switch user, quit. */
  touxiang: win({
    title: '个人中心',
    load: screen((s) => s.ProfileCentreView),
  }),
  /** The profile picture, replaced from the phone's album. */
  changetouxiang: win({
    title: '个人中心',
    load: screen((s) => s.ProfilePictureView),
  }),
  /** The e-mail address: shown, and bound anew. */
  bd_email: win({
    title: '绑定邮箱',
    load: screen((s) => s.EmailBindingView),
  }),
  /** The platform directory: every platform, with its follow control. */
  list: win<PlatformDirectoryParams>({
    title: '我要投资',
    load: screen((s) => s.PlatformDirectoryView),
  }),
  /** The platforms the user follows. */
  focus: win({
    title: '已关注平台',
    load: screen((s) => s.FollowedPlatformsView),
  }),
  /** The product market: the current product of each platform. */
  product_list02: win({
    title: '产品超市',
    load: screen((s) => s.ProductMarketView),
  }),
  /** Platform binding: the user's account on a lending platform. */
  pt_bangding: win({
    title: '绑定平台',
    load: screen((s) => s.PlatformBindingView),
  }),
  /** Registration on a red envelope's partner platform. */
  Regplat: win<PartnerRegistrationParams>({
    title: '注册',
    load: screen((s) => s.PartnerRegistrationView),
  }),
  /** A ledger record added by hand. */
  creatept: win({
    title: '添加记录',
    load: screen((s) => s.RecordFormView),
  }),
  /** The ledger records: the user's investments, paged. */
  product_list: win({
    title: '交易记录',
    load: screen((s) => s.LedgerRecordsView),
  }),
  /** Record details, with the deletion of a hand-entered record. */
  pt_delete: win<RecordDetailsParams>({
    title: '记录详情',
    load: screen((s) => s.RecordDetailsView),
  }),
  /** Ledger summary: the records counted in the invested total. */
  product_list_add: win({
    title: '投资总额',
    page: 'product_list_all',
    load: screen((s) => s.LedgerSummariesView),
  }),
  /** Ledger summary: the records with earnings. */
  product_list_shouyi: win({
    title: '投资收益',
    load: screen((s) => s.LedgerShouyiView),
  }),
  /** Ledger summary: the records still to be repaid. */
  product_list_daishou: win({
    title: '待收总额',
    load: screen((s) => s.LedgerDaishouView),
  }),
  /** Bound-platform details: invested total per platform. */
  product_all: win({
    title: '投资总额',
    load: screen((s) => s.ProductAllView),
  }),
  /** Bound-platform details: earnings per platform. */
  product_interest_a: win({
    title: '投资收益',
    load: screen((s) => s.ProductInterestAView),
  }),
  /** Bound-platform details: amount still to be repaid per platform. */
  product_daishou: win({
    title: '待收总额',
    load: screen((s) => s.ProductDaishouView),
  }),
  /** Bound-platform details: available balance per platform. */
  product_use: win({
    title: '可用余额',
    load: screen((s) => s.ProductUseView),
  }),
  /** A red-envelope campaign's details: join, share, claim. */
  hongbao_details: win<CampaignDetailsParams>({
    title: '红包',
    load: screen((s) => s.CampaignDetailsView),
  }),
  /** The claim of a red envelope, sent for review. */
  gethb: win<ClaimParams>({
    title: '领取红包',
    load: screen((s) => s.ClaimView),
  }),
  /** The claim records: totals, the claims and their review, withdrawal of the balance. */
  hb_status: win<NoParams>({
    title: '红包明细',
    load: screen((s) => s.ClaimRecordsView),
  }),
  /** Withdrawal to the bound bank card. */
  tx_news: win({
    title: '提现',
    load: screen((s) => s.BankWithdrawalView),
  }),
  /** Withdrawal to Alipay. */
  alipay: win({
    title: '提现',
    load: screen((s) => s.AlipayWithdrawalView),
  }),
  /** Bank card binding, and the change of the bound card. */
  card_bangding: win({
    title: '绑定银行卡',
    load: screen((s) => s.BankCardBindingView),
  }),
  /** The withdrawal records and their review outcome. */
  tx_record: win({
    title: '提现记录',
    load: screen((s) => s.WithdrawalRecordsView),
  }),
  /** About the app, with the update check. */
  aboutnew: win({
    title: '关于我们',
    load: screen((s) => s.AboutView),
  }),
  /** The product's introduction ("关于我们"). */
  tvm_introduce: win({
    title: '关于我们',
    load: screen((s) => s.IntroductionView),
  }),
  /** The maker's contact values. */
  contactnew: win({
    title: '联系我们',
    load: screen((s) => s.ContactView),
  }),
  /** The feedback form. */
  yijian: win({
    title: '意见反馈',
    load: screen((s) => s.FeedbackFormView),
  }),
  /** The help centre: fixed questions and answers. */
  hb_wenda: win({
    title: '帮助中心',
    load: screen((s) => s.HelpView),
  }),
  /** Crowdfunding: not offered yet ("敬请期待"). */
  zhongchou: win({
    title: '众筹',
    load: screen((s) => s.ComingSoonView),
  }),
  /** Funds: not offered yet ("敬请期待"). */
  jijin: win({
    title: '基金',
    load: screen((s) => s.ComingSoonView),
  }),
  /** Wealth management: not offered yet ("敬请期待"). */
  licai: win({
    title: '理财',
    load: screen((s) => s.ComingSoonView),
  }),
};

declare module './shell/windows.ts' {
  interface Register {
    catalogue: typeof catalogue;
  }
}
