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
import type { ScreenLoader } from './ui/screen.ts';

export interface ScreenSpec<P> extends WindowInfo<P> {
  /** The screen; only the main window, which the root draws itself, has none. */
  readonly load?: ScreenLoader<P>;
}

function win<P = NoParams>(spec: { title: string; page?: string; load?: ScreenLoader<P> }): ScreenSpec<P> {
  return spec;
}

export const catalogue = {
  /** The main window: the four tabs (home, red envelopes, funds, personal) and the footer. */
  index: win({ title: tabs[0].title }),
  /** The push window: the text of a notice the service sent. */
  push: win<PushNoticeParams>({
    title: '推送区',
    load: () => import('./screens/main/pushNotice.view.tsx').then((m) => m.PushNoticeView),
  }),
  /** The platform page: names the platform, hands its site to the browser, closes after 5 s. */
  load: win<PlatformPageParams>({
    title: '我要投资',
    load: () => import('./screens/main/platformPage.view.tsx').then((m) => m.PlatformPageView),
  }),
  /** Sign-in by password, WeChat or QQ. */
  login: win<LoginParams>({
    title: '登录',
    load: () => import('./screens/accounts/login.view.tsx').then((m) => m.LoginView),
  }),
  /** Registration, first step: the phone number. */
  register: win({
    title: '注册',
    load: () => import('./screens/accounts/register.view.tsx').then((m) => m.RegisterView),
  }),
  /** Registration, second step: the SMS code, user name and password. */
  registernext: win<RegistrationDetailsParams>({
    title: '注册',
    load: () =>
      import('./screens/accounts/registrationDetails.view.tsx').then((m) => m.RegistrationDetailsView),
  }),
  /** Completion of a WeChat or QQ account: phone, code and password create the user. */
  ptbd_consum: win<SocialCompletionParams>({
    title: '信息完善',
    load: () => import('./screens/accounts/socialCompletion.view.tsx').then((m) => m.SocialCompletionView),
  }),
  /** Password recovery, first step: user name, phone and SMS code. */
  logpwd_forgot: win({
    title: '找回密码',
    load: () => import('./screens/accounts/passwordRecovery.view.tsx').then((m) => m.PasswordRecoveryView),
  }),
  /** Password recovery, second step: the new login password. */
  logpwd_forgotnext: win<PasswordResetParams>({
    title: '重置密码',
    load: () => import('./screens/accounts/passwordReset.view.tsx').then((m) => m.PasswordResetView),
  }),
  /** The password menu: login password or trade password. */
  pwd_change: win({
    title: '修改密码',
    load: () => import('./screens/accounts/passwordMenu.view.tsx').then((m) => m.PasswordMenuView),
  }),
  /** Change of the login password (signs the phone out). */
  logpwd: win({
    title: '登录密码',
    load: () =>
      import('./screens/accounts/loginPasswordChange.view.tsx').then((m) => m.LoginPasswordChangeView),
  }),
  /** Change of the trade password, confirmed by the login password. */
  jiaoyipwd: win({
    title: '交易密码',
    load: () =>
      import('./screens/accounts/tradePasswordChange.view.tsx').then((m) => m.TradePasswordChangeView),
  }),
  /** First setting of the trade password, from the bank withdrawal. */
  bd_jypwd: win({
    title: '交易密码',
    load: () =>
      import('./screens/accounts/tradePasswordSetting.view.tsx').then((m) => m.TradePasswordSettingView),
  }),
  /** The profile centre: picture, password, e-mail, switch user, quit. */
  touxiang: win({
    title: '个人中心',
    load: () => import('./screens/accounts/profileCentre.view.tsx').then((m) => m.ProfileCentreView),
  }),
  /** The profile picture, replaced from the phone's album. */
  changetouxiang: win({
    title: '个人中心',
    load: () => import('./screens/accounts/profilePicture.view.tsx').then((m) => m.ProfilePictureView),
  }),
  /** The e-mail address: shown, and bound anew. */
  bd_email: win({
    title: '绑定邮箱',
    load: () => import('./screens/accounts/emailBinding.view.tsx').then((m) => m.EmailBindingView),
  }),
  /** The platform directory: every platform, with its follow control. */
  list: win<PlatformDirectoryParams>({
    title: '我要投资',
    load: () => import('./screens/funds/platformDirectory.view.tsx').then((m) => m.PlatformDirectoryView),
  }),
  /** The platforms the user follows. */
  focus: win({
    title: '已关注平台',
    load: () => import('./screens/funds/followedPlatforms.view.tsx').then((m) => m.FollowedPlatformsView),
  }),
  /** The product market: the current product of each platform. */
  product_list02: win({
    title: '产品超市',
    load: () => import('./screens/funds/productMarket.view.tsx').then((m) => m.ProductMarketView),
  }),
  /** Platform binding: the user's account on a lending platform. */
  pt_bangding: win({
    title: '绑定平台',
    load: () => import('./screens/funds/platformBinding.view.tsx').then((m) => m.PlatformBindingView),
  }),
  /** Registration on a red envelope's partner platform. */
  Regplat: win<PartnerRegistrationParams>({
    title: '注册',
    load: () => import('./screens/funds/partnerRegistration.view.tsx').then((m) => m.PartnerRegistrationView),
  }),
  /** A ledger record added by hand. */
  creatept: win({
    title: '添加记录',
    load: () => import('./screens/funds/recordForm.view.tsx').then((m) => m.RecordFormView),
  }),
  /** The ledger records: the user's investments, paged. */
  product_list: win({
    title: '交易记录',
    load: () => import('./screens/funds/ledgerRecords.view.tsx').then((m) => m.LedgerRecordsView),
  }),
  /** Record details, with the deletion of a hand-entered record. */
  pt_delete: win<RecordDetailsParams>({
    title: '记录详情',
    load: () => import('./screens/funds/recordDetails.view.tsx').then((m) => m.RecordDetailsView),
  }),
  /** Ledger summary: the records counted in the invested total. */
  product_list_add: win({
    title: '投资总额',
    page: 'product_list_all',
    load: () => import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerSummariesView),
  }),
  /** Ledger summary: the records with earnings. */
  product_list_shouyi: win({
    title: '投资收益',
    load: () => import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerShouyiView),
  }),
  /** Ledger summary: the records still to be repaid. */
  product_list_daishou: win({
    title: '待收总额',
    load: () => import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerDaishouView),
  }),
  /** Bound-platform details: invested total per platform. */
  product_all: win({
    title: '投资总额',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductAllView),
  }),
  /** Bound-platform details: earnings per platform. */
  product_interest_a: win({
    title: '投资收益',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductInterestAView),
  }),
  /** Bound-platform details: amount still to be repaid per platform. */
  product_daishou: win({
    title: '待收总额',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductDaishouView),
  }),
  /** Bound-platform details: available balance per platform. */
  product_use: win({
    title: '可用余额',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductUseView),
  }),
  /** A red-envelope campaign's details: join, share, claim. */
  hongbao_details: win<CampaignDetailsParams>({
    title: '红包',
    load: () => import('./screens/envelopes/campaignDetails.view.tsx').then((m) => m.CampaignDetailsView),
  }),
  /** The claim of a red envelope, sent for review. */
  gethb: win<ClaimParams>({
    title: '领取红包',
    load: () => import('./screens/envelopes/claim.view.tsx').then((m) => m.ClaimView),
  }),
  /** The claim records: totals, the claims and their review, withdrawal of the balance. */
  hb_status: win<NoParams>({
    title: '红包明细',
    load: () => import('./screens/envelopes/claimRecords.view.tsx').then((m) => m.ClaimRecordsView),
  }),
  /** Withdrawal to the bound bank card. */
  tx_news: win({
    title: '提现',
    load: () => import('./screens/wallet/bankWithdrawal.view.tsx').then((m) => m.BankWithdrawalView),
  }),
  /** Withdrawal to Alipay. */
  alipay: win({
    title: '提现',
    load: () => import('./screens/wallet/alipayWithdrawal.view.tsx').then((m) => m.AlipayWithdrawalView),
  }),
  /** Bank card binding, and the change of the bound card. */
  card_bangding: win({
    title: '绑定银行卡',
    load: () => import('./screens/wallet/bankCardBinding.view.tsx').then((m) => m.BankCardBindingView),
  }),
  /** The withdrawal records and their review outcome. */
  tx_record: win({
    title: '提现记录',
    load: () => import('./screens/wallet/withdrawalRecords.view.tsx').then((m) => m.WithdrawalRecordsView),
  }),
  /** About the app, with the update check. */
  aboutnew: win({
    title: '关于我们',
    load: () => import('./screens/info/about.view.tsx').then((m) => m.AboutView),
  }),
  /** The product's introduction ("关于我们"). */
  tvm_introduce: win({
    title: '关于我们',
    load: () => import('./screens/info/introduction.view.tsx').then((m) => m.IntroductionView),
  }),
  /** The maker's contact values. */
  contactnew: win({
    title: '联系我们',
    load: () => import('./screens/info/contact.view.tsx').then((m) => m.ContactView),
  }),
  /** The feedback form. */
  yijian: win({
    title: '意见反馈',
    load: () => import('./screens/info/feedbackForm.view.tsx').then((m) => m.FeedbackFormView),
  }),
  /** The help centre: fixed questions and answers. */
  hb_wenda: win({
    title: '帮助中心',
    load: () => import('./screens/info/help.view.tsx').then((m) => m.HelpView),
  }),
  /** Crowdfunding: not offered yet ("敬请期待"). */
  zhongchou: win({
    title: '众筹',
    load: () => import('./screens/info/comingSoon.view.tsx').then((m) => m.ComingSoonView),
  }),
  /** Funds: not offered yet ("敬请期待"). */
  jijin: win({
    title: '基金',
    load: () => import('./screens/info/comingSoon.view.tsx').then((m) => m.ComingSoonView),
  }),
  /** Wealth management: not offered yet ("敬请期待"). */
  licai: win({
    title: '理财',
    load: () => import('./screens/info/comingSoon.view.tsx').then((m) => m.ComingSoonView),
  }),
};

declare module './shell/windows.ts' {
  interface Register {
    catalogue: typeof catalogue;
  }
}
