// The catalogue of every window the app opens: its title, its page where the name differs, the
// type of its page parameters and the screen that shows it (fetched when first opened).
import type { LoginParams } from './screens/accounts/login.controller.ts';
import type { LogpwdForgotnextParams } from './screens/accounts/logpwd_forgotnext.controller.ts';
import type { PtbdConsumParams } from './screens/accounts/ptbd_consum.controller.ts';
import type { RegisternextParams } from './screens/accounts/registernext.controller.ts';
import type { GethbParams } from './screens/envelopes/gethb.controller.ts';
import type { HongbaoDetailsParams } from './screens/envelopes/hongbao_details.controller.ts';
import type { RegplatParams } from './screens/funds/Regplat.controller.ts';
import type { ListParams } from './screens/funds/list.controller.ts';
import type { PtDeleteParams } from './screens/funds/pt_delete.controller.ts';
import type { LoadParams } from './screens/main/load.controller.ts';
import type { PushParams } from './screens/main/push.view.tsx';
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
  push: win<PushParams>({
    title: '推送区',
    load: () => import('./screens/main/push.view.tsx').then((m) => m.PushView),
  }),
  load: win<LoadParams>({
    title: '我要投资',
    load: () => import('./screens/main/load.view.tsx').then((m) => m.LoadView),
  }),
  login: win<LoginParams>({
    title: '登录',
    load: () => import('./screens/accounts/login.view.tsx').then((m) => m.LoginView),
  }),
  register: win({
    title: '注册',
    load: () => import('./screens/accounts/register.view.tsx').then((m) => m.RegisterView),
  }),
  registernext: win<RegisternextParams>({
    title: '注册',
    load: () => import('./screens/accounts/registernext.view.tsx').then((m) => m.RegisternextView),
  }),
  ptbd_consum: win<PtbdConsumParams>({
    title: '信息完善',
    load: () => import('./screens/accounts/ptbd_consum.view.tsx').then((m) => m.PtbdConsumView),
  }),
  logpwd_forgot: win({
    title: '找回密码',
    load: () => import('./screens/accounts/logpwd_forgot.view.tsx').then((m) => m.LogpwdForgotView),
  }),
  logpwd_forgotnext: win<LogpwdForgotnextParams>({
    title: '重置密码',
    load: () => import('./screens/accounts/logpwd_forgotnext.view.tsx').then((m) => m.LogpwdForgotnextView),
  }),
  pwd_change: win({
    title: '修改密码',
    load: () => import('./screens/accounts/pwd_change.view.tsx').then((m) => m.PwdChangeView),
  }),
  logpwd: win({
    title: '登录密码',
    load: () => import('./screens/accounts/logpwd.view.tsx').then((m) => m.LogpwdView),
  }),
  jiaoyipwd: win({
    title: '交易密码',
    load: () => import('./screens/accounts/jiaoyipwd.view.tsx').then((m) => m.JiaoyipwdView),
  }),
  bd_jypwd: win({
    title: '交易密码',
    load: () => import('./screens/accounts/bd_jypwd.view.tsx').then((m) => m.BdJypwdView),
  }),
  touxiang: win({
    title: '个人中心',
    load: () => import('./screens/accounts/touxiang.view.tsx').then((m) => m.TouxiangView),
  }),
  changetouxiang: win({
    title: '个人中心',
    load: () => import('./screens/accounts/changetouxiang.view.tsx').then((m) => m.ChangetouxiangView),
  }),
  bd_email: win({
    title: '绑定邮箱',
    load: () => import('./screens/accounts/bd_email.view.tsx').then((m) => m.BdEmailView),
  }),
  list: win<ListParams>({
    title: '我要投资',
    load: () => import('./screens/funds/list.view.tsx').then((m) => m.ListView),
  }),
  focus: win({
    title: '已关注平台',
    load: () => import('./screens/funds/focus.view.tsx').then((m) => m.FocusView),
  }),
  product_list02: win({
    title: '产品超市',
    load: () => import('./screens/funds/product_list02.view.tsx').then((m) => m.ProductList02View),
  }),
  pt_bangding: win({
    title: '绑定平台',
    load: () => import('./screens/funds/pt_bangding.view.tsx').then((m) => m.PtBangdingView),
  }),
  Regplat: win<RegplatParams>({
    title: '注册',
    load: () => import('./screens/funds/Regplat.view.tsx').then((m) => m.RegplatView),
  }),
  creatept: win({
    title: '添加记录',
    load: () => import('./screens/funds/creatept.view.tsx').then((m) => m.CreateptView),
  }),
  product_list: win({
    title: '交易记录',
    load: () => import('./screens/funds/product_list.view.tsx').then((m) => m.ProductListView),
  }),
  pt_delete: win<PtDeleteParams>({
    title: '记录详情',
    load: () => import('./screens/funds/pt_delete.view.tsx').then((m) => m.PtDeleteView),
  }),
  product_list_add: win({
    title: '投资总额',
    page: 'product_list_all',
    load: () => import('./screens/funds/product_list_all.view.tsx').then((m) => m.ProductListAllView),
  }),
  product_list_shouyi: win({
    title: '投资收益',
    load: () => import('./screens/funds/product_list_all.view.tsx').then((m) => m.ProductListShouyiView),
  }),
  product_list_daishou: win({
    title: '待收总额',
    load: () => import('./screens/funds/product_list_all.view.tsx').then((m) => m.ProductListDaishouView),
  }),
  product_all: win({
    title: '投资总额',
    load: () => import('./screens/funds/bound_details.view.tsx').then((m) => m.ProductAllView),
  }),
  product_interest_a: win({
    title: '投资收益',
    load: () => import('./screens/funds/bound_details.view.tsx').then((m) => m.ProductInterestAView),
  }),
  product_daishou: win({
    title: '待收总额',
    load: () => import('./screens/funds/bound_details.view.tsx').then((m) => m.ProductDaishouView),
  }),
  product_use: win({
    title: '可用余额',
    load: () => import('./screens/funds/bound_details.view.tsx').then((m) => m.ProductUseView),
  }),
  hongbao_details: win<HongbaoDetailsParams>({
    title: '红包',
    load: () => import('./screens/envelopes/hongbao_details.view.tsx').then((m) => m.HongbaoDetailsView),
  }),
  gethb: win<GethbParams>({
    title: '领取红包',
    load: () => import('./screens/envelopes/gethb.view.tsx').then((m) => m.GethbView),
  }),
  hb_status: win<NoParams>({
    title: '红包明细',
    load: () => import('./screens/envelopes/hb_status.view.tsx').then((m) => m.HbStatusView),
  }),
  tx_news: win({
    title: '提现',
    load: () => import('./screens/wallet/tx_news.view.tsx').then((m) => m.TxNewsView),
  }),
  alipay: win({
    title: '提现',
    load: () => import('./screens/wallet/alipay.view.tsx').then((m) => m.AlipayView),
  }),
  card_bangding: win({
    title: '绑定银行卡',
    load: () => import('./screens/wallet/card_bangding.view.tsx').then((m) => m.CardBangdingView),
  }),
  tx_record: win({
    title: '提现记录',
    load: () => import('./screens/wallet/tx_record.view.tsx').then((m) => m.TxRecordView),
  }),
  aboutnew: win({
    title: '关于我们',
    load: () => import('./screens/info/aboutnew.view.tsx').then((m) => m.AboutnewView),
  }),
  tvm_introduce: win({
    title: '关于我们',
    load: () => import('./screens/info/tvm_introduce.view.tsx').then((m) => m.TvmIntroduceView),
  }),
  contactnew: win({
    title: '联系我们',
    load: () => import('./screens/info/contactnew.view.tsx').then((m) => m.ContactnewView),
  }),
  yijian: win({
    title: '意见反馈',
    load: () => import('./screens/info/yijian.view.tsx').then((m) => m.YijianView),
  }),
  hb_wenda: win({
    title: '帮助中心',
    load: () => import('./screens/info/hb_wenda.view.tsx').then((m) => m.HbWendaView),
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
