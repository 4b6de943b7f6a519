/*
 * The harness's page list: small test-only pages over the real platform layer.
 * To add a test page, write it under tests/e2e/harness/pages/<area>/ and add ONE
 * line below: { path: 'pages/<area>/<name>', load: () => import('./pages/<area>/<name>.vue') },
 * with `window: {...}` for its window options. Open it in a test with
 * `openHarness(page, 'pages/<area>/<name>?a=1')` from ./open.ts. The first
 * page is the entry page; keep it first.
 */
import type { AppConfiguration, PageConfig } from '@/platform'

export const harnessPages: PageConfig[] = [
  { path: 'pages/nav/start', load: () => import('./pages/nav/start.vue'), window: { title: '起点' } },
  { path: 'pages/nav/second', load: () => import('./pages/nav/second.vue'), window: { title: '第二页', titleColor: 'white', titleBarColor: '#3cc51f' } },
  { path: 'pages/nav/deep/third', load: () => import('./pages/nav/deep/third.vue'), window: { title: '第三页' } },
  { path: 'pages/nav/guard', load: () => import('./pages/nav/guard.vue'), window: { title: '守门' } },
  { path: 'pages/nav/long', load: () => import('./pages/nav/long.vue'), window: { title: '长列表', pullDownRefresh: true } },
  { path: 'pages/nav/sheet', load: () => import('./pages/nav/sheet.vue'), window: { customNavigation: true, openAnimation: 'slide-in-bottom', animationDuration: 300, bounce: false } },
  { path: 'pages/nav/broken', load: () => import(/* @vite-ignore */ `${import.meta.env.BASE_URL}assets/no-such-chunk.js`) },
  { path: 'pages/update/launch', load: () => import('./pages/update/launch.vue'), window: { title: '更新检查' } },
  { path: 'pages/tab/home', load: () => import('./pages/tab/home.vue'), window: { title: '首页' } },
  { path: 'pages/tab/study', load: () => import('./pages/tab/study.vue'), window: { customNavigation: true } },
  { path: 'pages/session/signed', load: () => import('./pages/session/signed.vue'), window: { title: '会话' } },
  { path: 'pages/user/loginIndex', load: () => import('./pages/user/loginIndex.vue'), window: { title: '登录首页' } },
  { path: 'pages/audio/player', load: () => import('./pages/audio/player.vue'), window: { title: '音频' } },
  { path: 'pages/play/play', load: () => import('./pages/audio/play.vue'), window: { customNavigation: true } },
  { path: 'pages/feedback/kinds', load: () => import('./pages/feedback/kinds.vue'), window: { title: '反馈' } },
  { path: 'pages/storage/types', load: () => import('./pages/storage/types.vue'), window: { title: '存储' } },
]

export const harnessConfig: AppConfiguration = {
  pages: harnessPages,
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
      { page: 'pages/tab/home', text: '首页', icon: 'static/images/icon/home_A.png', selectedIcon: 'static/images/icon/home_b.png' },
      { page: 'pages/tab/study', text: '学习', icon: 'static/images/icon/recently_A.png', selectedIcon: 'static/images/icon/recently_B.png' },
      // Not in the page list: never shown.
      { page: 'pages/tab/mine', text: '我的', icon: '/static/images/icon/my_A.png', selectedIcon: '/static/images/icon/my_B.png' },
    ],
  },
  networkTimeout: { request: 20000, connectSocket: 20000, uploadFile: 20000, downloadFile: 20000 },
}
