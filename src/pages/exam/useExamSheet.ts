import { computed, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import { isNotSignedIn, type DirectApi, type DirectReply } from '@/api/direct';
import type { ExamQuestion, TestRecordReply } from '@/wire';
import { isRecord, listOf, msgOf, sameNum } from '@/wire/read';
import { toLogin } from '@/app/usePageGuard';
import { hideLoading, showLoading, showToast } from '@/platform/overlays/feedback';
import { goBack, replacePage } from '@/platform/host';
import { buildPageUrl } from '@/platform/query';
import { log } from '@/platform/log';
import { slidesOf, writtenOf, type Slide } from './questions';

// The answer sheet of one exam. The questions stay the records the service sent, in its order
// and with every key it sent; an answer only writes the question's "myas". The pager shows one
// slide per question of a known kind, so a slide's position and its question's position in the
// list may differ: answers go through the slide to its question. Text typed into a fill-in box
// is its question's answer as it is typed, so it stays with that question whichever way the
// user leaves the slide, and goes with the submission.

/** After an answer the pager moves on by itself this much later. */
export const MOVE_DELAY = 100;
/** A refused exam goes back to the list this much after its message. */
export const REFUSED_BACK_DELAY = 2000;
const WAIT_TEXT = '请稍等';
const RETRY_TEXT = '请重试';

interface ExamSheetDeps {
  /** The questions and the submission, from the direct catalogue. */
  api: Pick<DirectApi, 'examDetail' | 'totestRecord'>;
  /** Whether the page is still the one on top: a late reply moves no other page. */
  shown: () => boolean;
}

/** The id of the stored attempt in a submission's reply, or null when it carries none. */
function recordId(reply: DirectReply<TestRecordReply | null> | null): string | null {
  const id = isRecord(reply?.data) ? reply.data.id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}

interface ExamSheet {
  /** The exam's questions as received. */
  list: Ref<ExamQuestion[]>;
  slides: Ref<Slide[]>;
  /** The slide shown. */
  curr: Ref<number>;
  /** 1: the questions; 2: the finish panel. */
  panel: Ref<1 | 2>;
  /** The text of the fill-in box on screen. */
  myspace: ComputedRef<string>;
  /** Whether a submission is on its way (or has brought a record). */
  submitting: Ref<boolean>;
  load: (id: string) => Promise<void>;
  /** The pager settled on another slide. */
  currchange: (s: number) => void;
  /** A tap on option k of the question on slide s. */
  myas: (s: number, k: number) => void;
  /** Text typed into the fill-in box of slide s. */
  input: (s: number, text: string) => void;
  /** "下一题": the box's text becomes the answer of the question on screen, and the pager moves on. */
  gonext: () => void;
  switchpanel: (n: 1 | 2) => void;
  /** What a fill-in box on slide s shows. */
  boxText: (s: number) => string;
  /** The answer list as it goes to the service. */
  content: () => string;
  dosubmit: () => Promise<void>;
}

export function useExamSheet(deps: ExamSheetDeps): ExamSheet {
  const list = ref<ExamQuestion[]>([]);
  const slides = computed(() => slidesOf(list.value));
  const curr = ref(0);
  const panel = ref<1 | 2>(1);
  const submitting = ref(false);
  let examid = '';

  function boxText(s: number): string {
    const slide = slides.value[s];
    return slide?.kind === 5 ? writtenOf(slide.q) : '';
  }
  const myspace = computed(() => boxText(curr.value));

  function setQuestions(rows: ExamQuestion[]): void {
    // A question that came without an answer goes back as unanswered.
    for (const q of rows) {
      const rec: Record<string, unknown> = q;
      if (!('myas' in rec)) rec.myas = -1;
    }
    list.value = rows;
    curr.value = 0;
    panel.value = 1;
  }

  async function load(id: string): Promise<void> {
    examid = id;
    const reply = await deps.api.examDetail({ id });
    if (!reply) return; // no answer: the page stays blank
    if (isNotSignedIn(reply)) {
      toLogin();
      return;
    }
    if (sameNum(reply.errcode, 0)) {
      // No list of questions: an exam without any, which offers no way to submit.
      setQuestions(listOf<ExamQuestion>(isRecord(reply.data) ? reply.data.list : null) ?? []);
      log('exam', id, 'questions', slides.value.length, 'of', list.value.length);
      return;
    }
    showToast({ title: msgOf(reply) || RETRY_TEXT, icon: 'none' });
    setTimeout(() => {
      if (deps.shown()) goBack();
    }, REFUSED_BACK_DELAY);
  }

  function currchange(s: number): void {
    curr.value = s;
  }

  /** One slide on, from wherever the pager is when the move comes, never past the last. */
  function moveOn(): void {
    currchange(Math.min(curr.value + 1, slides.value.length - 1));
  }

  function answer(s: number, value: number | string): void {
    const slide = slides.value[s];
    if (!slide) return;
    slide.q.myas = value;
    if (s + 1 < slides.value.length) setTimeout(moveOn, MOVE_DELAY);
    else panel.value = 2;
  }

  function input(s: number, text: string): void {
    const slide = slides.value[s];
    if (slide?.kind === 5) slide.q.myas = text;
  }

  function gonext(): void {
    const s = curr.value;
    if (slides.value[s]?.kind !== 5) return;
    // An untouched box without an answer stores the empty text.
    answer(s, boxText(s));
  }

  function switchpanel(n: 1 | 2): void {
    panel.value = n;
  }

  const content = (): string => JSON.stringify(list.value);

  async function dosubmit(): Promise<void> {
    if (submitting.value) return;
    submitting.value = true;
    showLoading({ title: WAIT_TEXT, mask: false });
    const reply = await deps.api.totestRecord({ content: content(), examid }).catch(() => null);
    hideLoading();
    const id = recordId(reply);
    if (id !== null) {
      // The page gives way, and the mark stays, so nothing is sent again. Should the user have
      // left meanwhile, the attempt is stored all the same and the list shows it when reopened.
      if (deps.shown()) replacePage(buildPageUrl('/pages/exam/review', { id }));
      return;
    }
    submitting.value = false;
    showToast({ title: msgOf(reply) || RETRY_TEXT, icon: 'none' });
  }

  return {
    list,
    slides,
    curr,
    panel,
    myspace,
    submitting,
    load,
    currchange,
    myas: (s, k) => answer(s, k),
    input,
    gonext,
    switchpanel,
    boxText,
    content,
    dosubmit,
  };
}
