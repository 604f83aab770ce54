/*
 * Mounts the lesson row component on made-up course items and checks its icon, its two time texts
 * and what a tap opens. `row` builds an item with defaults, and `item` spreads that item over the
 * component's props, so a test states only the fields it cares about. Taps go through the real
 * host stack, which is configured afresh before each test, and the result is read from
 * `hostState.stack`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { CourseItem } from '@/wire';
import { configureStack, hostState, resetStackForTests } from '@/platform/host/stack';
import type { HostConfig, PageConfig } from '@/platform/host/types';
import { decodeQueryValue } from '@/platform/query';
import ClassItem from './class_contents.vue';
import queueMusic from '@/static/queue_music.svg';
import liveTv from '@/static/live_tv.svg';
import libraryBooks from '@/static/library_books.svg';

/**
 * The default times exercise every unit: 3725 s is 1 h 2 min 5 s and reads "1小时2分钟", the seconds
 * dropped, while 125 s reads "0:2:5", without zero padding.
 */
const row = (resourcetype: string, extra: Partial<CourseItem> = {}): CourseItem => ({
  id: '7',
  iscourse: '0',
  resourcetype,
  title: '第1讲',
  thumb: '/t.svg',
  duration: 3725,
  lastpoint: 125,
  ...extra,
});

function item(r: CourseItem) {
  return mount(ClassItem, {
    props: { classType: r.resourcetype, classTitle: r.title, classDuration: r.duration, lastTime: r.lastpoint, item: r },
  });
}

// The stack is module state that outlives a test, so a page opened by one test would otherwise
// still be counted in the next.
beforeEach(() => {
  resetStackForTests();
  const pages = ['video_class', 'live_class', 'audio_class', 'article_class', 'class_info'].map(
    (name): PageConfig => ({ route: `pages/study/class/${name}`, title: '', pullDown: true, titleBar: 'transparent' }),
  );
  configureStack({ pages } as unknown as HostConfig);
});

describe('class-item', () => {
  it.each<[string, string | null, string]>([
    ['10', liveTv, '总时长：1小时2分钟'],
    ['20', liveTv, '总时长：1小时2分钟'],
    ['30', queueMusic, '总时长：1小时2分钟'],
    ['40', libraryBooks, '建议阅读时长：1小时2分钟'],
    ['50', null, '总时长：1小时2分钟'],
  ])('kind "%s" shows its icon, its length text and the position reached', (kind, icon, length) => {
    const w = item(row(kind));
    const img = w.find('.class-item-icon');
    expect(img.exists()).toBe(icon !== null);
    if (icon) expect(img.attributes('src')).toBe(icon);
    expect(w.get('.class-item-length').text()).toBe(length);
    expect(w.get('.class-item-last').text()).toBe('上次学到：0:2:5');
  });

  // Minutes round down, so 59 s gives 0; a full hour keeps its "0分钟"; numeric text counts as its
  // number; an empty or undefined value reads as zero.
  it.each<[unknown, unknown, string, string]>([
    [59, 0, '0分钟', '0:0:0'],
    ['600', '61', '10分钟', '0:1:1'],
    [3600, undefined, '1小时0分钟', '0:0:0'],
    ['', '', '0分钟', '0:0:0'],
  ])('duration %j and lastpoint %j read "%s" and "%s"', (duration, lastpoint, length, last) => {
    const w = item(row('10', { duration: duration as number, lastpoint: lastpoint as number }));
    expect(w.get('.class-item-length').text()).toBe(`总时长：${length}`);
    expect(w.get('.class-item-last').text()).toBe(`上次学到：${last}`);
  });

  it('opens its lesson on top; a live lesson opens the live page whatever its length; other kinds open nothing', async () => {
    await item(row('20', { duration: 1800, title: 'A&B #1' })).trigger('click');
    const top = hostState.stack.at(-1)!;
    expect(top.route).toBe('pages/study/class/live_class');
    // Unencoded, the "&" and "#" in this title would cut the query short, so decoding it back
    // whole shows that the row encodes it.
    expect(decodeQueryValue(top.query.title)).toBe('A&B #1');
    await item(row('50')).trigger('click');
    // The one entry is the live page from the first tap; kind "50" added nothing.
    expect(hostState.stack).toHaveLength(1);
  });
});
