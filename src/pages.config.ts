import type { HostConfig, PageConfig, PageModule, TabBarConfig, TitleBarButton } from '@/platform/host/types';
import { ICON_FONT_FAMILY, ICON_FONT_URL } from '@/styles/iconfont';
import HomePage from './pages/index/index.vue';
// The tab icons travel inside the entry as data: four of them show from the first frame on, and
// as files each would take one of the phone's few connections while the first page's service
// calls wait for one. They are small; the pages' own pictures are files.
import tab1 from '@/static/1_0.png?inline';
import tab1on from '@/static/1_1.png?inline';
import tab2 from '@/static/2_0.png?inline';
import tab2on from '@/static/2_1.png?inline';
import tab3 from '@/static/3_0.png?inline';
import tab3on from '@/static/3_1.png?inline';
import tab4 from '@/static/4_0.png?inline';
import tab4on from '@/static/4_1.png?inline';

// The app configuration table: every page in order (the first opens at start), each page's
// window and the tab bar. The network time-out is in app.constants.ts.

const composeButton: TitleBarButton = { glyph: '\uE400', size: 28, color: '#333', pressedColor: '#eee', value: 'tocomment', label: '发布' };
const moreButton: TitleBarButton = { glyph: '\uE537', size: 22, color: '#333', pressedColor: '#eee', label: '分享' };

type Row = [route: string, title: string, pullDown: boolean, titleBar: PageConfig['titleBar'], extra?: Partial<PageConfig>];

const DEFAULT_TITLE = 'Lumidor';
const FIRST_PAGE = 'pages/index/index';

const rows: Row[] = [
  [FIRST_PAGE, '首页', true, 'normal', { tab: 0 }],
  ['pages/user/login', '登录', false, 'none'],
  ['pages/user/reg', '注册', false, 'none'],
  ['pages/study/study', '学习', true, 'transparent', { tab: 1 }],
  ['pages/mates/mates', '同学圈', true, 'normal', { tab: 2, button: composeButton }],
  ['pages/user/mine', '个人中心', false, 'normal', { tab: 3 }],
  ['pages/index/comp_culture', '公司文化', false, 'normal'],
  ['pages/user/user_setting', '设置', false, 'normal'],
  ['pages/user/edit_passowrd', '重置密码', false, 'normal'],
  ['pages/study/class/class_info', '课程详情', true, 'transparent', { button: moreButton }],
  ['pages/index/study_task', '我的任务', true, 'normal'],
  ['pages/index/my_class', '我的课程', true, 'normal'],
  ['pages/index/task_detail', '任务详情', false, 'normal'],
  ['pages/study/rank_all', '排行榜', true, 'normal'],
  ['pages/study/class/video_class', '', true, 'transparent', { button: moreButton }],
  ['pages/study/class/audio_class', '', true, 'transparent', { button: moreButton }],
  ['pages/study/class/audio_class2', '', true, 'transparent', { button: moreButton }],
  ['pages/study/class/article_class', '', true, 'transparent', { button: moreButton }],
  ['pages/index/study_progress', '学习进度', true, 'normal'],
  ['pages/study/class/live_class', '', true, 'transparent', { button: moreButton }],
  ['pages/exam/exam', '考试', false, 'normal'],
  ['pages/exam/examdetail', '考试', false, 'normal'],
  ['pages/exam/review', '考试', false, 'normal'],
  ['pages/user/mystudyrecord', '我的学习记录', false, 'normal'],
  ['pages/user/mycollect', '我的收藏', false, 'normal'],
  ['pages/user/feedback', '用户反馈', false, 'normal'],
  ['pages/user/about', '关于', false, 'normal'],
  ['pages/common/comment_detail', '', true, 'normal'],
  ['pages/common/boss_send_h5', 'boss分享', false, 'normal'],
  ['pages/common/fileUpload', 'boss分享', false, 'normal'],
  ['pages/index/boss_detail', 'boss分享', false, 'normal'],
  ['pages/user/test', DEFAULT_TITLE, false, 'normal'],
  ['pages/common/comment_send', '', false, 'normal', { native: true }],
  ['pages/common/boss_send', 'boss分享', false, 'normal', { native: true }],
];

export const pages: PageConfig[] = rows.map(([route, title, pullDown, titleBar, extra]) => ({ route, title, pullDown, titleBar, ...extra }));

export const tabBar: TabBarConfig = {
  color: '#cdcdcd',
  selectedColor: '#39cffc',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  items: [
    { text: '首页', route: 'pages/index/index', icon: tab1, selectedIcon: tab1on },
    { text: '学习', route: 'pages/study/study', icon: tab2, selectedIcon: tab2on },
    { text: '同学圈', route: 'pages/mates/mates', icon: tab3, selectedIcon: tab3on },
    { text: '我的', route: 'pages/user/mine', icon: tab4, selectedIcon: tab4on },
  ],
};

// Each page is its own lazy chunk at its route's path; a separately built page is a
// `<name>.native.ts` beside it. A route without code yet shows an empty page under its title.
// The first page, Home, is the exception: every start draws it, so it is part of the entry's
// own file and its code costs no request of its own.
// Page components (under a `components/` folder, and the audio player component `imt-audio`)
// are not pages: they ride in their page's chunk instead of costing the first page a request
// each. The view of a separately built page is a `<name>.native.vue`, which only its entry
// imports (see src/app/native.ts): it can never be mounted in the main bundle by mistake, and the
// two make one chunk.
const webPages = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/index/index.vue', '!./pages/**/components/**', '!./pages/**/*.native.vue']);
const nativePages = import.meta.glob<PageModule>('./pages/**/*.native.ts');

function loadPage(route: string): Promise<PageModule> {
  if (route === FIRST_PAGE) return Promise.resolve({ default: HomePage });
  const native = nativePages[`./${route}.native.ts`];
  if (native) return native();
  const web = webPages[`./${route}.vue`];
  if (web) return web();
  return import('@/platform/host/EmptyPage.vue');
}

export const hostConfig: HostConfig = {
  pages,
  tabBar,
  window: { titleColor: '#000000', titleBackground: '#f8f8f8', background: '#ffffff', defaultTitle: DEFAULT_TITLE },
  iconFont: { family: ICON_FONT_FAMILY, url: ICON_FONT_URL },
  load: loadPage,
};
