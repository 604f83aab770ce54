/*
 * Mounts the task row from raw service fields and checks its badge, chapter count, duration and
 * progress, then which page a tap opens. The host navigation is replaced by two mocks, so a tap is
 * judged by the address passed to openPage, and no page is really opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TaskCourse from './task_course.vue';

const host = vi.hoisted(() => ({ openPage: vi.fn((_url: string) => true), replacePage: vi.fn((_url: string) => true) }));
vi.mock('@/platform/host', () => host);

/**
 * The defaults describe an audio lesson with the id 5; each test overrides only the fields it is
 * about.
 */
const row = (fields: Record<string, unknown> = {}) => ({ id: '5', iscourse: '0', resourcetype: '30', title: '晨读', thumb: '/t.svg', duration: 1800, progress: 40, ...fields });

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so both functions go on returning
  // true.
  host.openPage.mockClear();
  host.replacePage.mockClear();
});

describe('task-course', () => {
  it.each([
    ['a course', { iscourse: '1', resourcetype: '' }, '专栏'],
    ['an audio lesson', {}, '音频'],
    ['a lesson of kind "0"', { resourcetype: '0' }, ''],
    ['a lesson without kind', { resourcetype: '' }, ''],
    ['iscourse neither "0" nor "1"', { iscourse: '2' }, ''],
  ])('the badge of %s is %j, its box drawn all the same', (_what, fields, badge) => {
    const w = mount(TaskCourse, { props: { detail: row(fields) } });
    expect(w.get('.task-course-badge').text()).toBe(badge);
  });

  // null means that the count element is not drawn at all. Its icon goes with it, so a row has two
  // icons with a count and one without.
  it.each<[unknown, string | null]>([
    [12, '共12章节'],
    ['8', '共8章节'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('a chapter count of %j shows %j', (lesson_count, text) => {
    const w = mount(TaskCourse, { props: { detail: row({ lesson_count }) } });
    expect(w.find('.task-course-count').exists() ? w.get('.task-course-count').text() : null).toBe(text);
    expect(w.findAll('.task-course-icon')).toHaveLength(text ? 2 : 1);
  });

  it('shows the duration text and the progress as it comes', () => {
    const w = mount(TaskCourse, { props: { detail: row({ duration: 5400, progress: 33.5 }) } });
    // The duration is in seconds: 5400 is one hour and 30 minutes.
    expect(w.get('.task-course-duration').text()).toBe('1小时30分钟');
    expect(w.get('.task-course-percent').text()).toBe('33.5%');
    expect((w.get('.progress-pane').element as HTMLElement).style.width).toBe('33.5%');
  });

  // For kind "20" the duration decides: 1800 means there is a recording to play, 0 leads to the
  // live page.
  it.each([
    ['a recorded live lesson as a video', { resourcetype: '20', duration: 1800 }, 'video_class'],
    ['a live lesson without a recording', { resourcetype: '20', duration: 0 }, 'live_class'],
    ['a course', { iscourse: '1', resourcetype: '' }, 'class_info'],
  ])('opens %s, pushing the page', async (_what, fields, page) => {
    await mount(TaskCourse, { props: { detail: row(fields) } }).trigger('click');
    // The pattern fixes the page and the id as first parameter, and leaves the rest of the query
    // open.
    expect(host.openPage).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^/pages/study/class/${page}\\?id=5&`)));
    expect(host.replacePage).not.toHaveBeenCalled();
  });

  it('opens nothing for an unknown kind', async () => {
    await mount(TaskCourse, { props: { detail: row({ resourcetype: '77' }) } }).trigger('click');
    expect(host.openPage).not.toHaveBeenCalled();
  });
});
