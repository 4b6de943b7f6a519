/*
 * The app configuration: the page list (entry page first), each page's window
 * options, the global window, the tab bar, the network time-outs and the global
 * components. A screen joins the app with one entry in `pages`, at its place
 * in the order below; a tab bar item whose page is not listed is not shown.
 */
import type { AppConfiguration } from '@/platform'

/** Every network time-out; the platform applies the request one to every request. */
const NETWORK_TIMEOUT_MS = 20000

/**
 * Written without a leading slash, the form that the page list and the tab bar items use; `tabs`
 * adds the slash for navigation. The matching `path` texts in the page list are separate literals,
 * so a renamed tab page has to be changed in both places.
 */
const tabPages = { home: 'pages/home/home', study: 'pages/study/study', mine: 'pages/mine/mine' } as const

/** The tab bar's pages as the screens switch or relaunch to them. */
export const tabs = { home: `/${tabPages.home}`, study: `/${tabPages.study}`, mine: `/${tabPages.mine}` } as const

/**
 * Each `load` is a function, so building this object imports no screen; the import starts when the
 * function is called, and later calls get the same module. A wrong `path` text is not caught by
 * the import beside it, since the two are independent.
 */
export const appConfig: AppConfiguration = {
  pages: [
    {
      path: 'pages/user/loginIndex',
      load: () => import('@/pages/user/loginIndex.vue'),
      window: { customNavigation: true, scrollIndicator: false },
    },
    {
      path: 'pages/home/home',
      // The one page that turns on pull-down refresh.
      load: () => import('@/pages/home/home.vue'),
      window: { pullDownRefresh: true, customNavigation: true, scrollIndicator: false },
    },
    {
      path: 'pages/user/loginRegister',
      // The colours repeat those of globalWindow in other spellings, so a new global colour does
      // not reach these literals by itself.
      load: () => import('@/pages/user/loginRegister.vue'),
      window: { title: '', titleColor: 'black', titleBarColor: '#ffffff', background: '#fff', scrollIndicator: false },
    },
    { path: 'pages/home/ProgressBar', load: () => import('@/pages/home/ProgressBar.vue') },
    {
      path: 'pages/mine/mine',
      load: () => import('@/pages/mine/mine.vue'),
      window: { customNavigation: true, scrollIndicator: false },
    },
    {
      path: 'pages/study/study',
      // This list puts mine before study, while the tab bar shows study first: the order of the
      // tabs comes from `tabBar.items`, not from here.
      load: () => import('@/pages/study/study.vue'),
      window: { customNavigation: true, scrollIndicator: false },
    },
    {
      path: 'pages/index/index',
      load: () => import('@/pages/index/index.vue'),
      window: { title: '支付测试' },
    },
    {
      path: 'pages/study/courseLearning/courseLearning',
      // Back gesture and bounce are both off here, as on the play and courseware pages; the other
      // entries leave both unset.
      load: () => import('@/pages/study/courseLearning/courseLearning.vue'),
      window: { title: '', customNavigation: true, backGesture: false, bounce: false },
    },
    {
      path: 'pages/play/play',
      // The only entry with an opening animation of its own; its name and duration belong
      // together.
      load: () => import('@/pages/play/play.vue'),
      window: { customNavigation: true, openAnimation: 'slide-in-bottom', animationDuration: 300, bounce: false, backGesture: false },
    },
    { path: 'pages/mine/buy/buy', load: () => import('@/pages/mine/buy/buy.vue'), window: { title: '确认订单' } },
    {
      path: 'pages/mine/accountSetting/accountSetting',
      load: () => import('@/pages/mine/accountSetting/accountSetting.vue'),
      window: { title: '账户设置' },
    },
    { path: 'pages/mine/My_balance/My_balance', load: () => import('@/pages/mine/My_balance/My_balance.vue'), window: { title: '我的余额' } },
    {
      path: 'pages/study/coursewareDetails/coursewareDetails',
      // Unlike the other two pages without a back gesture, this one does not ask for custom
      // navigation.
      load: () => import('@/pages/study/coursewareDetails/coursewareDetails.vue'),
      window: { bounce: false, backGesture: false },
    },
    { path: 'pages/user/WeChat_correlation/WeChat_correlation', load: () => import('@/pages/user/WeChat_correlation/WeChat_correlation.vue') },
    { path: 'pages/mine/My_order/My_order', load: () => import('@/pages/mine/My_order/My_order.vue'), window: { title: '我的订单' } },
    { path: 'pages/mine/My_order/Order_details/Order_details', load: () => import('@/pages/mine/My_order/Order_details/Order_details.vue') },
    {
      path: 'pages/user/Agreement',
      // With no window options here, the only ones this configuration offers the page are those of
      // globalWindow, whose title is empty.
      load: () => import('@/pages/user/Agreement.vue'),
    },
  ],
  globalWindow: { title: '', titleColor: 'black', titleBarColor: 'white', background: 'white' },
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#3cc51f',
    backgroundColor: '#fdfdfd',
    borderColor: '#e6e6e6',
    spacing: '4px',
    iconWidth: '20px',
    fontSize: '12px',
    height: '56px',
    items: [
      { page: tabPages.home, text: '首页', icon: 'static/images/icon/home_A.png', selectedIcon: 'static/images/icon/home_b.png' },
      { page: tabPages.study, text: '学习', icon: 'static/images/icon/recently_A.png', selectedIcon: 'static/images/icon/recently_B.png' },
      { page: tabPages.mine, text: '我的', icon: '/static/images/icon/my_A.png', selectedIcon: '/static/images/icon/my_B.png' },
    ],
  },
  networkTimeout: { request: NETWORK_TIMEOUT_MS, connectSocket: NETWORK_TIMEOUT_MS, uploadFile: NETWORK_TIMEOUT_MS, downloadFile: NETWORK_TIMEOUT_MS },
  globalComponents: {
    // Loaders again, so the component modules are not imported along with the configuration.
    navBar: () => import('@/components/ready/navBar.vue'),
    musicSphere: () => import('@/components/common/musicSphere.vue'),
    // The key is the component's global name and need not follow the file name: animationView
    // comes from progress_canvas.vue. Renaming the file touches only this path, while renaming the
    // key also affects whatever refers to the component by that name.
    animationView: () => import('@/components/common/progress_canvas.vue'),
  },
  safeAreaBottomColor: '#fdfdfd',
  errorPage: 'hybrid/html/error.html',
}
