// The catalogue of every window the app opens: its title, its page where the name differs, the
// type of its page parameters and the screen that shows it (fetched when first opened).
import type { LoginParams } from './screens/accounts/login.controller.ts';
import type { LogpwdForgotnextParams } from './screens/accounts/logpwd_forgotnext.controller.ts';
import type { PtbdConsumParams } from './screens/accounts/ptbd_consum.controller.ts';
import type { RegisternextParams } from './screens/accounts/registernext.controller.ts';
import type { LoadParams } from './screens/main/load.controller.ts';
import type { PushParams } from './screens/main/push.view.tsx';
import { tabs } from './screens/main/tabs.ts';
import type { NoParams, Params, WindowInfo } from './shell/windows.ts';
import type { ScreenLoader } from './ui/screen.ts';

export interface ScreenSpec<P> extends WindowInfo<P> {
  /** The screen; a window without one shows the standard "敬请期待" page. */
  readonly load?: ScreenLoader<P>;
}

function win<P = NoParams>(spec: { title: string; page?: string; load?: ScreenLoader<P> }): ScreenSpec<P> {
  return spec;
}

export const catalogue = {
  // The main window is drawn by the app itself, with one title per tab.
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

  list: win<Params<'ptid'>>({ title: '我要投资' }),
  focus: win({ title: '已关注平台' }),
  product_list02: win({ title: '产品超市' }),
  pt_bangding: win({ title: '绑定平台' }),
  Regplat: win<Params<'hbid'>>({ title: '注册' }),
  creatept: win({ title: '添加记录' }),
  product_list: win({ title: '交易记录' }),
  pt_delete: win<
    Params<
      | 'id'
      | 'account'
      | 'site_name'
      | 'borrow_name'
      | 'apr'
      | 'repay_style'
      | 'tender_time_txt'
      | 'end_time_txt'
    >
  >({ title: '记录详情' }),
  product_list_add: win({ title: '投资总额', page: 'product_list_all' }),
  product_list_shouyi: win({ title: '投资收益' }),
  product_list_daishou: win({ title: '待收总额' }),
  product_all: win({ title: '投资总额' }),
  product_interest_a: win({ title: '投资收益' }),
  product_daishou: win({ title: '待收总额' }),
  product_use: win({ title: '可用余额' }),

  hongbao_details: win<Params<'id' | 'reg_url' | 'img_url' | 'der'>>({ title: '红包' }),
  gethb: win<Params<'hbid'>>({ title: '领取红包' }),
  hb_status: win({ title: '红包明细' }),

  tx_news: win({ title: '提现' }),
  alipay: win({ title: '提现' }),
  card_bangding: win({ title: '绑定银行卡' }),
  tx_record: win({ title: '提现记录' }),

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
