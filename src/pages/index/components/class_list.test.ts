/*
 * Mounts the class list and checks how its tab strip and its pager are kept in step, and what each
 * of its two pages draws. The coupling test swaps the strip for a stub that logs the calls made on
 * it, then plays the events of strip and pager by hand and reads back the props each one is given.
 * The other tests mount the real strip through one helper with default rows and look at the
 * rendered result.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import Swiper from '@/platform/controls/Swiper.vue';
import TabStrip from '@/platform/controls/TabStrip.vue';
import ClassList from './class_list.vue';

/** The strip's two operations, as the grid calls them. */
const stripCalls: Array<[string, number]> = [];
/**
 * Stands in for the real strip with the same name, props and event, so the test can emit a tap
 * itself and see which exposed operations the list calls.
 */
const StripStub = defineComponent({
  name: 'TabStrip',
  props: { list: Array, current: Number },
  emits: ['change'],
  setup(_props, { expose }) {
    expose({ setDx: (dx: number) => stripCalls.push(['setDx', dx]), setFinishCurrent: (i: number) => stripCalls.push(['setFinishCurrent', i]) });
    return () => h('div');
  },
});

vi.mock('@/platform/host', () => ({ openPage: vi.fn(() => true), replacePage: vi.fn(() => true) }));

/**
 * Every row has a label unless a test overrides it, which matters where a missing chip must be the
 * page's doing.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({ id: String(id), iscourse: '1', resourcetype: '', title: `课程${id}`, thumb: '/t.svg', duration: 60, label: '热门', lesson_count: 3, ...fields });

function mountList(props: Record<string, unknown> = {}) {
  return mount(ClassList, { props: { latestList: [row(1), row(2)], recommend: [row(3)], swiperHeight: 360, ...props } });
}

describe('class-list', () => {
  it('couples the strip and the pager: a tap moves the pager, the strip follows only once it rests', async () => {
    // The log is shared by the whole module, so it is emptied before the exact comparison below.
    stripCalls.length = 0;
    const w = mount(ClassList, { props: { latestList: [row(1)], recommend: [row(2)], swiperHeight: 360 }, global: { stubs: { TabStrip: StripStub } } });
    const strip = w.findComponent(StripStub);
    const pager = w.findComponent(Swiper);

    strip.vm.$emit('change', 1);
    await w.vm.$nextTick();
    expect(pager.props('current')).toBe(1);
    // The strip still holds 0 here: its selection waits for the pager's animationfinish, while the
    // pager has already been told to move to 1.
    expect(strip.props('current')).toBe(0);

    pager.vm.$emit('transition', { dx: 120 });
    // There is no tick in between: the offset must reach the strip within the transition event
    // itself, unchanged.
    expect(stripCalls).toEqual([['setDx', 120]]);

    pager.vm.$emit('animationfinish', { current: 1 });
    await w.vm.$nextTick();
    expect(stripCalls.at(-1)).toEqual(['setFinishCurrent', 1]);
    expect(strip.props('current')).toBe(1);
    expect(pager.props('current')).toBe(1);

    // A drag that springs back settles where it started.
    pager.vm.$emit('animationfinish', { current: 1 });
    await w.vm.$nextTick();
    expect(strip.props('current')).toBe(1);
  });

  it('gives the strip its look: titles, black selection, a 50-unit bar of the accent colour', () => {
    const strip = mountList().findComponent(TabStrip);
    // These are the props the real strip ends up with, so a value may come from its own defaults
    // as well as from the list.
    expect(strip.props()).toMatchObject({ list: ['最新', '推荐'], activeColor: '#000000', fontSize: 32, height: 80, minItemWidth: 124, gutter: 60, barWidth: 50, barHeight: 6, barColor: '#4CA8BE', bold: false });
  });

  it('shows the label chip on the newest page only', () => {
    // Row 3 keeps its default label, so the missing chip on the second page is due to the page;
    // row 2 has an empty label and gets no chip on the first.
    const w = mountList({ latestList: [row(1), row(2, { label: '' })], recommend: [row(3)] });
    expect(w.findAll('[data-page="latest"] .class-card-label').map((l) => l.text())).toEqual(['热门']);
    expect(w.findAll('[data-page="recommend"] .class-card-label')).toHaveLength(0);
    expect(w.get('[data-page="recommend"] .class-card-title').text()).toBe('课程3');
  });

  it('says "暂无数据" for an empty list and sizes the pager by its property', () => {
    // The height of 720 differs from the helper's 360, so the style can only match if the property
    // is used.
    const w = mountList({ latestList: [], recommend: [row(1)], swiperHeight: 720 });
    expect(w.findAll('[data-page="latest"] .empty-text').map((e) => e.text())).toEqual(['暂无数据']);
    expect(w.findAll('[data-page="recommend"] .empty-text')).toHaveLength(0);
    expect(w.get('.class-list-swiper').attributes('style')).toContain('height: calc(var(--rpx) * 720)');
  });
});
