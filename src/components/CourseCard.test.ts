/*
 * Mounts `CourseCard` with variations of one course row and checks which parts it draws and with
 * what text. The stubbed observer reports a picture as visible at once, so its source can be read
 * right after mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CourseCard from './CourseCard.vue';

// Every card here is on the screen: the browser reports each picture near as soon as it is watched.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(private readonly report: IntersectionObserverCallback) {}
    observe(target: Element): void {
      // Reports synchronously from `observe`, with just the target and the visibility flag filled
      // in; the casts cover the rest.
      this.report([{ target, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
    unobserve(): void {}
    disconnect(): void {}
  },
);

/**
 * A complete course row; each test overrides the fields it is about.
 */
const row = (fields: Record<string, unknown> = {}) => ({ id: '7', iscourse: '1', resourcetype: '', title: '团队管理', thumb: '/t.svg', duration: 5400, label: '必修', lesson_count: 12, ...fields });

describe('course card', () => {
  it('draws picture, badge, label chip, title, duration and chapters, each part also under the hook', () => {
    const w = mount(CourseCard, { props: { row: row(), hook: 'relat' } });
    expect(w.get('.relat-img').attributes('src')).toBe('/t.svg');
    expect(w.get('.relat-badge').text()).toBe('专栏');
    expect(w.get('.relat-label').text()).toBe('必修');
    // The chip sits inside the title element, so the title's text starts with the label.
    expect(w.get('.relat-title').text()).toBe('必修团队管理');
    // 5400 seconds are 90 minutes, hence 1 hour 30.
    expect(w.get('.relat-duration').text()).toBe('1小时30分钟');
    expect(w.get('.relat-count').text()).toBe('共12章节');
  });

  it('adds no extra class names without a hook', () => {
    const w = mount(CourseCard, { props: { row: row() } });
    const names = w.findAll('*').flatMap((e) => e.classes());
    // What remains after removing the card's own names must be nothing, which would also catch a
    // class built from a missing hook.
    expect(names.filter((n) => !n.startsWith('course-card') && n !== 'kind-badge' && n !== 'line-clamp-2')).toEqual([]);
  });

  it.each([
    ['a lesson without a kind code', { iscourse: '0', resourcetype: '0' }, ''],
    ['a live lesson', { iscourse: '0', resourcetype: '20' }, '直播'],
  ])('draws the badge box for %s with %j in it (and no chapters for a count of 0)', (_what, fields, text) => {
    const w = mount(CourseCard, { props: { row: row({ ...fields, lesson_count: 0 }) } });
    // `get` throws when nothing matches, so the box must exist even where its text is empty.
    expect(w.get('.kind-badge').text()).toBe(text);
    expect(w.find('.course-card-count').exists()).toBe(false);
  });

  // The chip needs both a label that is not empty and `withLabel`; null in the last column means
  // no chip element at all.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a label, chip wanted', {}, true, '必修'],
    ['a label, chip not wanted', {}, false, null],
    ['an empty label', { label: '' }, true, null],
  ])('shows the label chip for %s as %j', (_what, fields, withLabel, chip) => {
    const w = mount(CourseCard, { props: { row: row(fields), withLabel } });
    const found = w.find('.course-card-label');
    expect(found.exists() ? found.text() : null).toBe(chip);
    expect(w.get('.course-card-title').text()).toBe(`${chip ?? ''}团队管理`);
  });
});
