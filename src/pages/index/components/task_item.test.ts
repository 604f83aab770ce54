/*
 * Mounts one task card and checks the text, width and colours it derives from a task record, then
 * the address it opens on a tap. Each test builds its record from one default task and overrides
 * just the fields it is about. The host's openPage is replaced by a mock, and the address it
 * receives is parsed back with the project's own query functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { decodeQueryValue, parsePageUrl } from '@/platform/query';
import TaskItem from './task_item.vue';

/**
 * Hoisted because the mock factory below is moved above the imports and would otherwise run before
 * this constant exists.
 */
const host = vi.hoisted(() => ({ openPage: vi.fn((_url: string) => true) }));
vi.mock('@/platform/host', () => host);

/**
 * Gives seconds for a local time, noon by default, so the calendar day stays the one asked for.
 * Date counts months from 0, hence mo - 1.
 */
const local = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h).getTime() / 1000;
const task = (fields: Record<string, unknown> = {}) => ({
  planid: 7,
  title: '新员工必修',
  status: '进行中',
  progress: 33.5,
  duration: 5400,
  course_count: 4,
  endtime: local(2027, 3, 5),
  ...fields,
});

beforeEach(() => host.openPage.mockClear());

describe('task-item', () => {
  it('draws title, status, progress and the three notes', () => {
    // The 5400 seconds are drawn as 1 hour 30 minutes, and 33.5 serves both as text and as bar
    // width without rounding.
    const w = mount(TaskItem, { props: { task: task() } });
    expect(w.get('.task-item-title').text()).toBe('新员工必修');
    expect(w.get('.task-item-status').text()).toBe('进行中');
    expect(w.get('.task-item-percent').text()).toBe('33.5%');
    expect((w.get('.progress-pane').element as HTMLElement).style.width).toBe('33.5%');
    expect(w.findAll('.task-item-note').map((n) => n.text())).toEqual(['1小时30分钟', '4门课程', '3月5日截止']);
  });

  // The status is matched exactly: with a trailing space the second status no longer gets its
  // green and falls to the same red as an empty one.
  it.each([
    ['未开始', '#ffc300'],
    ['进行中', '#43cf7c'],
    ['已过期', '#e33c64'],
    ['进行中 ', '#e33c64'],
    ['', '#e33c64'],
  ])('colours the status %j %s and shows it as it came', (status, colour) => {
    const w = mount(TaskItem, { props: { task: task({ status }) } });
    const badge = w.get('.task-item-status');
    expect(badge.text()).toBe(status.trim());
    // The colour is passed through a plain element, so both sides are compared in the form the DOM
    // gives a hex colour.
    const div = document.createElement('div');
    div.style.backgroundColor = colour;
    expect((badge.element as HTMLElement).style.backgroundColor).toBe(div.style.backgroundColor);
  });

  it('writes the due date of 12 November without leading zeros, and 25 hours as hours', () => {
    const w = mount(TaskItem, { props: { task: task({ endtime: local(2027, 11, 12), duration: 25 * 3600 }) } });
    expect(w.findAll('.task-item-note').map((n) => n.text())).toEqual(['25小时0分钟', '4门课程', '11月12日截止']);
  });

  it('opens the detail page with the whole record as JSON, whatever its title holds', async () => {
    // The characters &, # and % would cut or corrupt an unescaped query, and the extra field shows
    // that the record is passed on whole.
    const record = task({ title: 'A&B #1 100%', extra: { kept: true } });
    await mount(TaskItem, { props: { task: record } }).trigger('click');
    expect(host.openPage).toHaveBeenCalledTimes(1);
    const { route, query } = parsePageUrl(host.openPage.mock.calls[0][0]);
    expect(route).toBe('pages/index/task_detail');
    expect(Object.keys(query)).toEqual(['item']);
    expect(JSON.parse(decodeQueryValue(query.item))).toEqual(record);
  });
});
