export type BarStyle = 'blue' | 'own' | 'plain'

/** A route that takes no parameters. */
export type NoParams = Record<string, never>

/** What a navigation may hand over as text: numbers are sent as their text too. */
type Text = string | number

/** The order a measurement or acceptance screen works on, as the order card and the detail hand it over. */
type OrderHandover = {
  id: number
  mobile: string
  order_type: number
}

/**
 * The parameters of every route, by route name: a navigation is checked against it by the compiler
 * (`router.push({ name: 'orderinfo', params: { order_id } })`), and a page reads its options by
 * these names (`onLoad<'orderinfo'>`). They still arrive as text, as the route table says.
 */
export interface RouteParamMap {
  home: NoParams
  web: { url: string }
  custweb: { url: string }
  /** Which explanation: points (the licence score, also when absent), level, levels or yinliang; the points screen asks for "yinliang". */
  zhizhaofen: { type?: string }
  todayorder: NoParams
  sign: NoParams
  webview: { advertisementid: number }
  userCenter: NoParams
  checkIdcard: NoParams
  idCard: NoParams
  server: NoParams
  shezhi: NoParams
  saveDetail: { type?: number }
  notice: NoParams
  addBank: { home?: number }
  help: NoParams
  aboutLmr: NoParams
  bankList: NoParams
  accSafe: NoParams
  account: NoParams
  zhuxiao: NoParams
  setPass: NoParams
  wallet: NoParams
  ordergoods: NoParams
  ordergoodsinfo: { order_id: number | undefined }
  integral: NoParams
  shop: NoParams
  /** The guard hands over the whole route first asked for; after registration, `redirect` names it. */
  login: { name?: string; path?: string; query?: Record<string, unknown>; params?: Record<string, unknown>; meta?: { title: string }; redirect?: string }
  register: NoParams
  forget: NoParams
  orderlist: { type?: number }
  order: { order_id: number }
  orderinfo: { order_id: number }
  windowList: OrderHandover
  windowInfo: { index: string; order_id: number; order_type: number }
  /** The window form also takes the fields of the record it edits; `queued`, the outbox entry of a window not sent yet. */
  windowdetail: { index: Text; order_id: number; order_type: number; edit?: boolean; queued?: string; [field: string]: unknown }
  applyAccept: OrderHandover
  contract: NoParams
  subAccount: NoParams
  aftersale: NoParams
  /** The sub-account to edit; none for a new one. */
  subAccountEdit: { id?: number }
  orderSign: { id: number }
  refuseOrder: { order_id: number }
  outbox: NoParams
}

export type RouteName = keyof RouteParamMap

/** A page's load options: the route's parameters by name, each as the text it arrived as. */
export type RouteOptions<N extends RouteName> = { readonly [K in keyof RouteParamMap[N]]?: string }

export interface RouteDef {
  name: RouteName
  page: string
  alias: string
  /** Title of the system bar. */
  title: string
  /** The route's own title (`meta`); the bar title unless the table says otherwise. */
  routeTitle?: string
  bar: BarStyle
  pullDown: boolean
  tab?: boolean
  /** Only a main account may open it: a sub-account works under its station master's regions and team. */
  mainAccount?: boolean
  /**
   * The screen shows or hides what only a main account or a station master may see (amounts,
   * assignment): like a tab, it is shown with the technician's record fetched again once it is past its age.
   */
  readsAccount?: boolean
}

const r = (name: RouteName, page: string, alias: string, title: string, bar: BarStyle, pullDown = false, extra: Partial<RouteDef> = {}): RouteDef => ({
  name,
  page,
  alias,
  title,
  bar,
  pullDown,
  ...extra,
})

const MAIN_ACCOUNT: Partial<RouteDef> = { mainAccount: true }

/** Every screen of the app, in page-list order; `home` is the entry page. */
export const routes: readonly RouteDef[] = Object.freeze([
  r('home', 'pages/home/index', '/', '首页', 'blue', true, { tab: true }),
  r('web', 'pages/web/view', '/web', '', 'blue'),
  r('custweb', 'pages/web/custview', '/custweb', '', 'own'),
  r('zhizhaofen', 'pages/home/zhizhaofen', '/home/zhizhaofen', '执照分', 'blue'),
  r('todayorder', 'pages/home/todayorder', '/home/todayorder', '今日订单', 'own', true),
  r('sign', 'pages/home/sign', '/home/sign', '马上签到', 'own'),
  r('webview', 'pages/home/webview', '/home/webview', '消息通知', 'blue'),
  r('userCenter', 'pages/user/index', '/userCenter/:id', '', 'own', true, { tab: true, routeTitle: '用户中心' }),
  r('checkIdcard', 'pages/user/components/checkIdcard', '/user/components/checkIdcard', '实名认证', 'own'),
  r('idCard', 'pages/user/components/idcard', '/user/components/idcard', '实名认证', 'own'),
  r('server', 'pages/user/components/server', '/user/components/server', '区域签约', 'own', false, MAIN_ACCOUNT),
  r('shezhi', 'pages/user/components/shezhi', '/user/components/shezhi', '设置', 'own'),
  r('saveDetail', 'pages/user/components/saveDetail', '/user/components/saveDetail', '保存个人资料', 'own'),
  r('notice', 'pages/user/components/notice', '/user/components/notice', '新消息通知', 'own'),
  r('addBank', 'pages/user/components/addBank', '/user/components/addBank', '添加银行卡', 'own'),
  r('help', 'pages/user/components/help', '/user/components/help', '帮助与反馈', 'own'),
  r('aboutLmr', 'pages/user/components/aboutLmr', '/user/components/aboutLmr', '关于Lumora', 'own'),
  r('bankList', 'pages/user/components/bankList', '/user/components/bankList', '银行认证', 'own', true),
  r('accSafe', 'pages/user/components/accSafe', '/user/components/accSafe', '账户安全', 'own'),
  r('account', 'pages/user/components/account', '/user/components/account', '账户资料', 'own', false, { routeTitle: '设置密码' }),
  r('zhuxiao', 'pages/user/components/zhuxiao', '/user/components/zhuxiao', '注销账户', 'own'),
  r('setPass', 'pages/user/components/setPass', '/user/components/setPass', '账户安全', 'own', false, { routeTitle: '设置密码' }),
  r('wallet', 'pages/user/components/wallet', '/user/components/wallet', '我的钱包', 'own'),
  r('ordergoods', 'pages/user/components/ordergoods', '/user/components/ordergoods', '带货上门', 'blue'),
  r('ordergoodsinfo', 'pages/user/components/ordergoodsinfo', '/user/components/ordergoodsinfo', '订单详情', 'blue', false, { readsAccount: true }),
  r('integral', 'pages/user/components/integral', '/user/components/integral', '我的银两', 'own'),
  r('shop', 'pages/user/components/shop', '/user/components/shop', '商城兑换', 'own'),
  r('login', 'pages/user/login', '/login', '登录', 'blue'),
  r('register', 'pages/user/register', '/register', '注册', 'blue'),
  r('forget', 'pages/user/forget', '/forget', '忘记密码', 'blue'),
  r('orderlist', 'pages/order/index', '/orderlist', '订单', 'blue', true, { tab: true }),
  r('order', 'pages/order/order', '/order', '预约上门', 'blue'),
  r('orderinfo', 'pages/order/orderinfo', '/orderinfo', '订单详情', 'blue', true, { readsAccount: true }),
  r('windowList', 'pages/order/windowList', '/windowList', '测量记录', 'blue', true),
  r('windowInfo', 'pages/order/windowInfo', '/windowInfo', '测量数据', 'blue'),
  r('windowdetail', 'pages/order/windowdetail', '/windowdetail', '上传/修改窗户信息', 'blue'),
  r('applyAccept', 'pages/order/applyAccept', '/applyAccept', '申请验收', 'blue', false, { readsAccount: true }),
  r('contract', 'pages/user/components/contract', '/contract', '申请成为站长', 'plain', false, MAIN_ACCOUNT),
  r('subAccount', 'pages/user/components/subAccount', '/subAccount', '子账号管理', 'plain', true, MAIN_ACCOUNT),
  r('aftersale', 'pages/user/components/aftersale', '/aftersale', '售后服务', 'plain', true),
  r('subAccountEdit', 'pages/user/components/subAccountEdit', '/subAccountEdit', '子账号添加', 'plain', false, MAIN_ACCOUNT),
  r('orderSign', 'pages/order/orderSign', '/orderSign', '上门签到', 'plain', false, { routeTitle: '' }),
  r('refuseOrder', 'pages/order/refuseOrder', '/refuseOrder', '拒接订单', 'plain', false, { routeTitle: '' }),
  r('outbox', 'pages/user/components/outbox', '/outbox', '待发送', 'own'),
])

const byName = new Map<string, RouteDef>(routes.map((route) => [route.name, route]))

export function findRoute(name: string): RouteDef | undefined {
  return byName.get(name)
}

/** The three tab pages, in tab-bar order. */
export const TAB_ROUTES = ['home', 'orderlist', 'userCenter'] as const

export function routeMeta(def: RouteDef): string {
  return def.routeTitle ?? def.title
}
