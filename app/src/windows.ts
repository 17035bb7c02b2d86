// The catalogue of every window the app opens: its title, its page where the name differs, the
// type of its page parameters and the screen that shows it (fetched when first opened).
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
  index: win({ title: tabs[0].title }),
  push: win<PushNoticeParams>({
    title: '推送区',
    load: () => import('./screens/main/pushNotice.view.tsx').then((m) => m.PushNoticeView),
  }),
  load: win<PlatformPageParams>({
    title: '我要投资',
    load: () => import('./screens/main/platformPage.view.tsx').then((m) => m.PlatformPageView),
  }),
  login: win<LoginParams>({
    title: '登录',
    load: () => import('./screens/accounts/login.view.tsx').then((m) => m.LoginView),
  }),
  register: win({
    title: '注册',
    load: () => import('./screens/accounts/register.view.tsx').then((m) => m.RegisterView),
  }),
  registernext: win<RegistrationDetailsParams>({
    title: '注册',
    load: () =>
      import('./screens/accounts/registrationDetails.view.tsx').then((m) => m.RegistrationDetailsView),
  }),
  ptbd_consum: win<SocialCompletionParams>({
    title: '信息完善',
    load: () => import('./screens/accounts/socialCompletion.view.tsx').then((m) => m.SocialCompletionView),
  }),
  logpwd_forgot: win({
    title: '找回密码',
    load: () => import('./screens/accounts/passwordRecovery.view.tsx').then((m) => m.PasswordRecoveryView),
  }),
  logpwd_forgotnext: win<PasswordResetParams>({
    title: '重置密码',
    load: () => import('./screens/accounts/passwordReset.view.tsx').then((m) => m.PasswordResetView),
  }),
  pwd_change: win({
    title: '修改密码',
    load: () => import('./screens/accounts/passwordMenu.view.tsx').then((m) => m.PasswordMenuView),
  }),
  logpwd: win({
    title: '登录密码',
    load: () =>
      import('./screens/accounts/loginPasswordChange.view.tsx').then((m) => m.LoginPasswordChangeView),
  }),
  jiaoyipwd: win({
    title: '交易密码',
    load: () =>
      import('./screens/accounts/tradePasswordChange.view.tsx').then((m) => m.TradePasswordChangeView),
  }),
  bd_jypwd: win({
    title: '交易密码',
    load: () =>
      import('./screens/accounts/tradePasswordSetting.view.tsx').then((m) => m.TradePasswordSettingView),
  }),
  touxiang: win({
    title: '个人中心',
    load: () => import('./screens/accounts/profileCentre.view.tsx').then((m) => m.ProfileCentreView),
  }),
  changetouxiang: win({
    title: '个人中心',
    load: () => import('./screens/accounts/profilePicture.view.tsx').then((m) => m.ProfilePictureView),
  }),
  bd_email: win({
    title: '绑定邮箱',
    load: () => import('./screens/accounts/emailBinding.view.tsx').then((m) => m.EmailBindingView),
  }),
  list: win<PlatformDirectoryParams>({
    title: '我要投资',
    load: () => import('./screens/funds/platformDirectory.view.tsx').then((m) => m.PlatformDirectoryView),
  }),
  focus: win({
    title: '已关注平台',
    load: () => import('./screens/funds/followedPlatforms.view.tsx').then((m) => m.FollowedPlatformsView),
  }),
  product_list02: win({
    title: '产品超市',
    load: () => import('./screens/funds/productMarket.view.tsx').then((m) => m.ProductMarketView),
  }),
  pt_bangding: win({
    title: '绑定平台',
    load: () => import('./screens/funds/platformBinding.view.tsx').then((m) => m.PlatformBindingView),
  }),
  Regplat: win<PartnerRegistrationParams>({
    title: '注册',
    load: () => import('./screens/funds/partnerRegistration.view.tsx').then((m) => m.PartnerRegistrationView),
  }),
  creatept: win({
    title: '添加记录',
    load: () => import('./screens/funds/recordForm.view.tsx').then((m) => m.RecordFormView),
  }),
  product_list: win({
    title: '交易记录',
    load: () => import('./screens/funds/ledgerRecords.view.tsx').then((m) => m.LedgerRecordsView),
  }),
  pt_delete: win<RecordDetailsParams>({
    title: '记录详情',
    load: () => import('./screens/funds/recordDetails.view.tsx').then((m) => m.RecordDetailsView),
  }),
  product_list_add: win({
    title: '投资总额',
    page: 'product_list_all',
    load: () => import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerSummariesView),
  }),
  product_list_shouyi: win({
    title: '投资收益',
    load: () => import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerShouyiView),
  }),
  product_list_daishou: win({
    title: '待收总额',
    load: () => import('./screens/funds/ledgerSummaries.view.tsx').then((m) => m.LedgerDaishouView),
  }),
  product_all: win({
    title: '投资总额',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductAllView),
  }),
  product_interest_a: win({
    title: '投资收益',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductInterestAView),
  }),
  product_daishou: win({
    title: '待收总额',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductDaishouView),
  }),
  product_use: win({
    title: '可用余额',
    load: () => import('./screens/funds/boundPlatformDetails.view.tsx').then((m) => m.ProductUseView),
  }),
  hongbao_details: win<CampaignDetailsParams>({
    title: '红包',
    load: () => import('./screens/envelopes/campaignDetails.view.tsx').then((m) => m.CampaignDetailsView),
  }),
  gethb: win<ClaimParams>({
    title: '领取红包',
    load: () => import('./screens/envelopes/claim.view.tsx').then((m) => m.ClaimView),
  }),
  hb_status: win<NoParams>({
    title: '红包明细',
    load: () => import('./screens/envelopes/claimRecords.view.tsx').then((m) => m.ClaimRecordsView),
  }),
  tx_news: win({
    title: '提现',
    load: () => import('./screens/wallet/bankWithdrawal.view.tsx').then((m) => m.BankWithdrawalView),
  }),
  alipay: win({
    title: '提现',
    load: () => import('./screens/wallet/alipayWithdrawal.view.tsx').then((m) => m.AlipayWithdrawalView),
  }),
  card_bangding: win({
    title: '绑定银行卡',
    load: () => import('./screens/wallet/bankCardBinding.view.tsx').then((m) => m.BankCardBindingView),
  }),
  tx_record: win({
    title: '提现记录',
    load: () => import('./screens/wallet/withdrawalRecords.view.tsx').then((m) => m.WithdrawalRecordsView),
  }),
  aboutnew: win({
    title: '关于我们',
    load: () => import('./screens/info/about.view.tsx').then((m) => m.AboutView),
  }),
  tvm_introduce: win({
    title: '关于我们',
    load: () => import('./screens/info/introduction.view.tsx').then((m) => m.IntroductionView),
  }),
  contactnew: win({
    title: '联系我们',
    load: () => import('./screens/info/contact.view.tsx').then((m) => m.ContactView),
  }),
  yijian: win({
    title: '意见反馈',
    load: () => import('./screens/info/feedbackForm.view.tsx').then((m) => m.FeedbackFormView),
  }),
  hb_wenda: win({
    title: '帮助中心',
    load: () => import('./screens/info/help.view.tsx').then((m) => m.HelpView),
  }),
  zhongchou: win({
    title: '众筹',
    load: () => import('./screens/info/comingSoon.view.tsx').then((m) => m.ComingSoonView),
  }),
  jijin: win({
    title: '基金',
    load: () => import('./screens/info/comingSoon.view.tsx').then((m) => m.ComingSoonView),
  }),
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
