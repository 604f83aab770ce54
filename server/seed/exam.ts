import { SEED_NOW } from './catalog.ts';

// The company's exams and the demo users' attempts. Most exams mix all three question kinds
// (3 choice, 4 true or false, 5 fill-in); one is not open yet; each demo user has taken one
// exam already; there are more exams than one page of the list holds.

const DAY = 86400;

export interface StoredQuestion {
  /** The question's id: it travels to the client and back with the answers. */
  id: number;
  kind: 3 | 4 | 5;
  /** The question text, possibly HTML. */
  title: string;
  /** Option texts (kinds 3 and 4); empty for a fill-in question. */
  answer: string[];
  /** The right option's position (kinds 3 and 4). */
  correct?: number;
  /** Fill-in: the texts that count as right, compared without surrounding blanks. */
  accept?: string[];
  /** HTML, possibly empty. */
  explain: string;
}

export interface StoredExam {
  examid: number;
  title: string;
  /** False while the exam is not open yet: its questions are refused. */
  open: boolean;
  /** How many people outside the demo accounts have taken it. */
  takenElsewhere: number;
  questions: StoredQuestion[];
}

/** The answer given to one question: an option position, a written text, or -1 for none. */
export type StoredAnswer = number | string;

export interface ExamRecord {
  id: number;
  userid: number;
  examid: number;
  score: number;
  /** question id → answer; questions left out count as unanswered. */
  answers: Map<number, StoredAnswer>;
  addtime: number;
}

const TRUE_FALSE = ['正确', '错误'];

let qid = 0;
const choice = (title: string, answer: string[], correct: number, explain = ''): StoredQuestion => ({ id: ++qid, kind: 3, title, answer, correct, explain });
const judge = (title: string, right: boolean, explain = ''): StoredQuestion => ({ id: ++qid, kind: 4, title, answer: [...TRUE_FALSE], correct: right ? 0 : 1, explain });
const fill = (title: string, accept: string[], explain = ''): StoredQuestion => ({ id: ++qid, kind: 5, title, answer: [], accept, explain });

function exams(): StoredExam[] {
  qid = 0;
  const exam = (examid: number, title: string, takenElsewhere: number, questions: StoredQuestion[], open = true): StoredExam => ({
    examid,
    title,
    open,
    takenElsewhere,
    questions,
  });
  return [
    exam(1, '新员工入职知识测评', 36, [
      choice('公司规定的标准工作时间是每天几小时？', ['6小时', '7小时', '8小时', '9小时'], 2, '<p>依据《员工手册》第三章，标准工作时间为每天<b>8小时</b>，每周40小时。</p>'),
      judge('试用期员工不能参加公司组织的培训课程。', false, '<p>所有员工（包括试用期员工）都可以参加企业大学的全部课程。</p>'),
      choice(
        '<p>以下哪项<b>不属于</b>入职第一周需要完成的事项？</p>',
        ['领取工牌与办公用品', '完成信息安全必修课', '提交年度述职报告', '与导师完成首次面谈'],
        2,
        '<p>年度述职报告在每年年末提交，入职第一周无需完成。</p>',
      ),
      fill('员工请假需要至少提前____个工作日在系统中提交申请。（填写数字）', ['1', '一'], '<p>参考答案：<b>1</b>。紧急情况可事后补办，但需当天告知直属上级。</p>'),
      judge('公司的企业大学可以在手机上随时学习。', true, ''),
    ]),
    exam(2, '信息安全意识测评', 52, [
      choice('收到一封要求点击链接修改密码的陌生邮件，正确的做法是？', ['立即点击链接修改', '转发给同事确认', '向信息安全部门报告', '直接回复邮件询问'], 2, '<p>可疑邮件请勿点击链接，应及时报告信息安全部门。</p>'),
      judge('工作电脑离开座位时应当锁屏。', true, '<p>Windows 可按 <code>Win + L</code> 快速锁屏。</p>'),
      fill('公司要求办公系统密码至少每____天更换一次。（填写数字）', ['90'], '<p>参考答案：<b>90</b>。</p>'),
      choice('以下哪个密码最安全？', ['123456', 'password', 'Lm#2027!qz', '生日加姓名拼音'], 2, '<p>安全的密码应包含大小写字母、数字和符号，且不含个人信息。</p>'),
    ]),
    exam(3, '企业文化知识测评', 41, [
      judge('“客户第一”是公司核心价值观之一。', true, '<p>公司核心价值观：客户第一、团队协作、拥抱变化、诚信务实。</p>'),
      choice('公司每年的学习月在几月举行？', ['一月', '三月', '六月', '十月'], 1, '<p>每年三月为全员学习月。</p>'),
      fill('公司的使命是“让每一位员工持续____”。', ['成长'], '<p>参考答案：<b>成长</b>。</p>'),
    ]),
    exam(4, '2027年度领导力测评', 0, [choice('领导力测评题目将在考试开放后公布。', ['知道了'], 0, '')], false),
    exam(5, '沟通与协作能力测评', 28, [
      choice('跨部门协作出现分歧时，首先应该？', ['坚持己见', '了解对方的目标与顾虑', '请领导直接裁决', '暂停合作'], 1, '<p>先理解对方的目标与顾虑，再寻找共同方案。</p>'),
      judge('会议纪要应在会后尽快发给所有参会人。', true, ''),
      choice('以下哪种反馈方式更有效？', ['笼统地说“做得不好”', '具体描述行为及其影响', '在公开场合批评', '只在年底一次性反馈'], 1, '<p>有效反馈应具体、及时，并说明行为带来的影响。</p>'),
    ]),
    exam(6, '项目管理基础测评', 19, [
      choice('项目管理的三重约束不包括？', ['范围', '时间', '成本', '办公地点'], 3, '<p>三重约束指范围、时间与成本。</p>'),
      fill('用于展示任务进度的横道图又叫____图。', ['甘特'], '<p>参考答案：<b>甘特</b>图。</p>'),
      judge('项目风险只需在项目启动时识别一次。', false, '<p>风险管理贯穿项目全过程，需要持续识别与跟踪。</p>'),
      choice('每日站会的时长一般建议控制在？', ['15分钟以内', '30分钟', '1小时', '不限'], 0, ''),
    ]),
    exam(7, '财务报销制度测评', 33, [
      choice('差旅费用应在出差结束后多少天内提交报销？', ['7天', '15天', '30天', '60天'], 2, '<p>依据财务制度，应在30天内提交。</p>'),
      fill('报销单上的金额需与____上的金额一致。', ['发票'], '<p>参考答案：<b>发票</b>。</p>'),
    ]),
    exam(8, '安全生产常识测评', 47, [
      judge('发生火灾时可以乘坐电梯逃生。', false, '<p>火灾时应走安全通道，切勿乘坐电梯。</p>'),
      judge('灭火器应定期检查压力是否正常。', true, ''),
      judge('办公室内可以使用大功率电器。', false, '<p>大功率电器易造成线路过载，办公室内禁止使用。</p>'),
    ]),
    exam(9, '客户服务规范测评', 24, [
      choice('接听客户电话时，第一句应该是？', ['喂，什么事？', '您好，这里是灯塔科技，请问有什么可以帮您？', '请稍等', '直接询问订单号'], 1, ''),
      judge('客户投诉应在24小时内给予首次回复。', true, '<p>首次回复时限为24小时，疑难问题可先告知处理进度。</p>'),
      fill('服务过程中遇到无法解决的问题，应及时____给上级或相关部门。', ['升级', '上报'], '<p>参考答案：<b>升级</b>或<b>上报</b>。</p>'),
    ]),
    exam(10, '办公软件技能测评', 15, [
      choice('在表格软件中，求和函数是？', ['AVG', 'SUM', 'COUNT', 'MAX'], 1, ''),
      choice('文档中“撤销”操作的常用快捷键是？', ['Ctrl + Z', 'Ctrl + Y', 'Ctrl + S', 'Ctrl + P'], 0, ''),
      choice('演示文稿中，放映幻灯片的快捷键是？', ['F1', 'F5', 'F9', 'F12'], 1, ''),
    ]),
    exam(11, '法律合规常识测评', 21, [
      judge('员工可以将客户资料带回家中处理。', false, '<p>客户资料属于公司保密信息，未经批准不得带离公司。</p>'),
      choice('收到供应商赠送的贵重礼品，应当？', ['私下收下', '婉拒并报告合规部门', '转送同事', '折现'], 1, ''),
      fill('公司设有匿名举报____，员工可放心反映违规行为。', ['邮箱', '信箱'], '<p>参考答案：<b>邮箱</b>。</p>'),
    ]),
    exam(12, '职业素养综合测评', 12, [
      choice('以下哪项最能体现职业素养？', ['按时完成承诺的工作', '只做分内的事', '经常迟到早退', '随意推脱责任'], 0, ''),
      judge('工作中出现失误，应及时承认并补救。', true, ''),
      fill('“今日事，今日____。”', ['毕'], '<p>参考答案：<b>毕</b>。</p>'),
    ]),
  ];
}

/** One attempt per demo user, each on a different exam, with right, wrong and missing answers. */
function records(all: StoredExam[]): ExamRecord[] {
  const q = (examid: number) => (all.find((e) => e.examid === examid) as StoredExam).questions;
  const attempt = (id: number, userid: number, examid: number, given: StoredAnswer[], daysAgo: number): ExamRecord => {
    const questions = q(examid);
    const answers = new Map(questions.map((x, i) => [x.id, given[i] ?? -1]));
    return { id, userid, examid, score: scoreOf(questions, answers), answers, addtime: SEED_NOW - daysAgo * DAY };
  };
  return [
    // Wrong on the phishing question, right on the lock screen, the fill-in right, the last one left out.
    attempt(1, 1001, 2, [1, 0, '90', -1], 3),
    attempt(2, 1002, 3, [0, 1, '成长'], 5),
    attempt(3, 1003, 1, [2, 0, 2, '3', 0], 2),
    attempt(4, 1004, 5, [1, 0, 3], 1),
  ];
}

function isRight(q: StoredQuestion, given: StoredAnswer | undefined): boolean {
  if (given === undefined || given === -1) return false;
  if (q.kind === 5) return typeof given === 'string' && (q.accept ?? []).includes(given.trim());
  return given === q.correct;
}

/** Percent of the questions answered right, rounded. */
export function scoreOf(questions: StoredQuestion[], answers: Map<number, StoredAnswer>): number {
  if (questions.length === 0) return 0;
  const right = questions.filter((q) => isRight(q, answers.get(q.id))).length;
  return Math.round((right * 100) / questions.length);
}

/** The title of the long exam a benchmark seeds. */
export const LONG_EXAM_TITLE = '综合能力测评';

/**
 * An exam of `n` questions of the three kinds in turn, as long as the heaviest real ones: rich
 * text with a picture in every title, long option texts, an explanation to every question.
 */
function longExam(examid: number, n: number): StoredExam {
  const questions = Array.from({ length: n }, (_, i): StoredQuestion => {
    const title = `<p>第${i + 1}题：阅读材料后作答。<b>材料</b>：某部门在季度复盘中发现，跨团队协作的<i>交付周期</i>比计划长了三分之一。</p><img src="/media/thumbs/article-${(i % 8) + 1}.svg" alt=""><p>请根据材料选择或填写最恰当的答案。</p>`;
    const explain = `<p>第${i + 1}题解析：先找出<b>瓶颈环节</b>，再确定负责人与时间表。</p>`;
    const options = ['梳理交付流程并找出等待时间最长的环节，再与相关团队逐一确认改进措施', '增加每周例会的次数，要求所有人每天汇报进度', '把延期的原因归结为个别成员的工作态度问题', '维持现状，等下一个季度再做评估'];
    if (i % 3 === 0) return choice(title, options, 0, explain);
    if (i % 3 === 1) return judge(title, i % 2 === 0, explain);
    return fill(title, ['瓶颈'], explain);
  });
  return { examid, title: `${LONG_EXAM_TITLE}（${n}题）`, open: true, takenElsewhere: 0, questions };
}

/** The demo's exams and attempts, and with `longQuestions` one more exam of that many questions. */
export function seedExams(longQuestions = 0) {
  const all = exams();
  if (longQuestions > 0) all.push(longExam(Math.max(...all.map((e) => e.examid)) + 1, longQuestions));
  return { exams: all, examRecords: records(all) };
}
