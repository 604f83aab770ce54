import { SEED_NOW } from './catalog.ts';

// What the Home tab shows besides the catalogue: announcements, the company culture, the banner
// and the boss shares. Pictures and the document live under /media/home/ and /media/docs/.

const DAY = 86400;

interface AnnouncementRow {
  id: number;
  /** 1: an announcement of the company. */
  type: number;
  title: string;
  /** HTML. */
  content: string;
  /** Unix seconds. */
  addtime: number;
}

interface BossShareRow {
  id: number;
  /** The boss who published it. */
  userid: number;
  content: string;
  /** Up to four picture addresses, in order. */
  img: string[];
  /** Address of the attached document; empty when there is none. */
  doc: string;
  /** The document's display name. */
  filename: string;
  addtime: number;
}

const BOSS_IMAGES = [1, 2, 3, 4].map((n) => `/media/home/boss-${n}.svg`);
const BOSS_DOC = '/media/docs/plan-2027.pdf';

export function seedHome() {
  const announcements: AnnouncementRow[] = [
    {
      id: 2,
      type: 1,
      title: '关于开展2027年度全员学习月活动的通知',
      content:
        '<p>各位同事：</p><p>为营造良好的学习氛围，公司决定于一月开展全员学习月活动。活动期间完成任意三门课程的学习，即可获得学习之星证书。</p>' +
        '<IMG src="/media/home/banner-1.svg" alt=""><p>详情请咨询人力资源部。</p>',
      addtime: SEED_NOW - 2 * DAY + 9 * 3600 + 5 * 60,
    },
    {
      id: 1,
      type: 1,
      title: '企业大学移动端上线啦',
      content: '<p>企业大学移动端正式上线，随时随地开启学习。</p>',
      addtime: SEED_NOW - 30 * DAY,
    },
  ];

  const culture =
    '<h3>使命</h3><p>让每一位员工持续成长。</p>' +
    '<h3>愿景</h3><p>成为行业内最受尊敬的学习型组织。</p>' +
    '<img src="/media/home/banner-1.svg" alt="">' +
    '<h3>价值观</h3><p>客户第一、开放协作、诚信担当、追求卓越。</p>';

  /** Newest first: a new share goes to the front. */
  const bossShares: BossShareRow[] = [
    {
      id: 1,
      userid: 1002,
      content:
        '各位同事，新年好！2027 年是我们实现三年规划的关键一年。希望大家在做好本职工作的同时，坚持每天学习半小时：学习新知识、新方法，和公司一起成长。附件是今年的年度经营计划，请大家认真阅读，有任何想法都欢迎直接和我交流。',
      img: [...BOSS_IMAGES],
      doc: BOSS_DOC,
      filename: '2027年度经营计划.pdf',
      addtime: SEED_NOW - DAY,
    },
  ];

  return {
    announcements,
    culture,
    banner: '/media/home/banner-1.svg',
    bossShares,
  };
}
