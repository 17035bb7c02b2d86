/** Every page the app shows, with the title of its header. */
export const pageTitles = {
  index: '收益概况',
  push: '推送区',
  load: '我要投资',
  login: '登录',
  register: '注册',
  registernext: '注册',
  ptbd_consum: '信息完善',
  logpwd_forgot: '找回密码',
  logpwd_forgotnext: '重置密码',
  pwd_change: '修改密码',
  logpwd: '登录密码',
  jiaoyipwd: '交易密码',
  bd_jypwd: '交易密码',
  touxiang: '个人中心',
  changetouxiang: '个人中心',
  bd_email: '绑定邮箱',
  list: '我要投资',
  focus: '已关注平台',
  product_list02: '产品超市',
  pt_bangding: '绑定平台',
  Regplat: '注册',
  creatept: '添加记录',
  product_list: '交易记录',
  pt_delete: '记录详情',
  product_list_all: '投资总额',
  product_list_shouyi: '投资收益',
  product_list_daishou: '待收总额',
  product_all: '投资总额',
  product_interest_a: '投资收益',
  product_daishou: '待收总额',
  product_use: '可用余额',
  hongbao_details: '红包',
  gethb: '领取红包',
  hb_status: '红包明细',
  tx_news: '提现',
  alipay: '提现',
  card_bangding: '绑定银行卡',
  tx_record: '提现记录',
  aboutnew: '关于我们',
  tvm_introduce: '关于我们',
  contactnew: '联系我们',
  yijian: '意见反馈',
  hb_wenda: '帮助中心',
  zhongchou: '众筹',
  jijin: '基金',
  licai: '理财',
} as const;

/**
 * Derived from the keys, so a page added to pageTitles joins this union without a second edit.
 */
export type PageName = keyof typeof pageTitles;

/** Windows whose page has another name. */
export const windowPages: Readonly<Record<string, PageName>> = { product_list_add: 'product_list_all' };

/**
 * Gives the name of a window's page. 'product_list_add' gives 'product_list_all'; a name without
 * an entry comes back unchanged and unchecked, so the result is a plain string that still needs
 * isPage before it can index pageTitles.
 */
export function pageOf(windowName: string): string {
  return windowPages[windowName] ?? windowName;
}

/**
 * Counts own keys only: an `in` test would also accept inherited names such as 'toString' and
 * narrow them to a PageName.
 */
export function isPage(name: string): name is PageName {
  return Object.hasOwn(pageTitles, name);
}
