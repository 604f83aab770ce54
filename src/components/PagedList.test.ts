/*
 * Drives `PagedList` with real `useListState` states whose fetches answer from memory, so the
 * tests cover the component and the paging rules together. A test mounts the list, calls `reload`
 * and `loadMore` as a page would, flushes promises so that the rendering catches up, and reads the
 * rows, footer and empty text. Slots are passed in to show what the component hands to each of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';
import { useListState } from '../app/useListState';
import type { ListOptions, PageResult } from '../app/useListState';

type Row = { id: number; title: string };

/**
 * `from` continues the numbering of an earlier page: `rows(1, 2)` is one row with id 2.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `第${from + i}课` }));

/** A list state whose pages are answered from `pages` (page n is entry n - 1); a missing entry fails. */
function stateOf(pages: Array<PageResult<Row> | null>, opts: Partial<ListOptions<Row>> = {}) {
  // `opts` is spread last, so a `footer` given there replaces the default rule as a whole.
  return useListState<Row>({
    until: 'total',
    footer: { shows: 'asking', empty: 'loaded' },
    fetch: async (n) => {
      const p = pages[n - 1];
      // The state catches this error and treats it as a page that did not arrive, so a failed
      // first page ends in status 'error'.
      if (p === undefined) throw new Error('offline');
      return p;
    },
    ...opts,
  });
}

function mountList(list: ReturnType<typeof stateOf>, slots: Record<string, string> = {}) {
  return mount(PagedList<Row>, {
    props: { list },
    slots: { item: '<p class="row" :data-index="params.index">{{ params.item.title }}</p>', ...slots },
  });
}

describe('the paged list', () => {
  it('draws a row per item, then the footer the state derives; no empty text under rows', async () => {
    const list = stateOf([
      { rows: rows(2), total: '3' },
      { rows: rows(1, 2), total: '3' },
    ]);
    const w = mountList(list);
    await list.reload();
    await flushPromises();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['第0课', '第1课']);
    // Rule 'asking' shows no footer before a reach of the bottom has asked for a further page.
    expect(w.find('.list-footer').exists()).toBe(false);

    await list.loadMore();
    await flushPromises();
    expect(w.findAll('.row').map((r) => r.attributes('data-index'))).toEqual(['0', '1', '2']);
    // The list is complete by now (3 rows of "3"), yet the text stays as the last reach left it,
    // since the rule does not set `hidesOnArrival`.
    expect(w.get('.list-footer').text()).toBe('加载中...');
    // This reach finds the list complete: it asks for no page and only turns the footer to the end
    // line.
    await list.loadMore();
    await flushPromises();
    expect(w.get('.list-footer').text()).toBe('没有更多数据了');
    expect(w.find('.empty-text').exists()).toBe(false);
  });

  it('shows "加载中..." while a further page is on its way', async () => {
    let release: (p: PageResult<Row>) => void = () => {};
    const list = useListState<Row>({
      until: 'total',
      footer: { shows: 'asking', empty: 'loaded' },
      // Page 2 stays open until the test calls `release`, which keeps the list in status 'more'
      // for as long as needed.
      fetch: (n) => (n === 1 ? Promise.resolve({ rows: rows(2), total: 9 }) : new Promise((r) => (release = r))),
    });
    const w = mountList(list);
    await list.reload();
    // Not awaited, because it cannot finish before `release` is called further down.
    void list.loadMore();
    await flushPromises();
    expect(w.get('.list-footer').text()).toBe('加载中...');
    release({ rows: rows(2, 2), total: 9 });
    await flushPromises();
    expect(w.findAll('.row')).toHaveLength(4);
  });

  it('an empty list shows the empty text in the global style, or the page\'s own with the status', async () => {
    const plain = stateOf([{ rows: [], total: 0 }]);
    const w = mountList(plain);
    await plain.reload();
    await flushPromises();
    expect(w.get('.empty-text').text()).toBe('暂无数据');
    expect(w.find('.list-footer').exists()).toBe(false);

    // With no pages given, the first fetch fails. The empty text shows all the same because the
    // rule says 'always'; 'loaded' would leave it blank.
    const failed = stateOf([], { footer: { shows: 'asking', empty: 'always' } });
    const own = mountList(failed, { empty: '<b class="own">{{ params.status }}: {{ params.text }}</b>' });
    await failed.reload();
    await flushPromises();
    expect(own.get('.own').text()).toBe('error: 暂无数据');
    expect(own.find('.empty-text').exists()).toBe(false);
  });

  it('the rows slot draws all rows at once (a grid), and the footer slot replaces the line', async () => {
    // Page 2 arrives without rows, which completes the list and brings up the rule's own end line,
    // while the two rows of page 1 stay.
    const list = stateOf([{ rows: rows(2) }, { rows: [] }], { until: 'empty', footer: { shows: 'end', end: '没有更多数据', empty: 'never' } });
    const w = mountList(list, {
      rows: '<div class="grid"><i v-for="r in params.rows" :key="r.id">{{ r.id }}</i></div>',
      footer: '<em class="end">{{ params.text }}/{{ params.status }}</em>',
    });
    await list.reload();
    await list.loadMore();
    await flushPromises();
    // The ids 0 and 1, drawn side by side.
    expect(w.get('.grid').text()).toBe('01');
    expect(w.find('.row').exists()).toBe(false);
    expect(w.get('.end').text()).toBe('没有更多数据/done');
  });

  it('keys rows by the given key, so a removed row takes its own element with it', async () => {
    const list = stateOf([{ rows: rows(3), total: 3 }]);
    const Host = defineComponent({
      setup: () => () =>
        h(PagedList<Row>, { list, rowKey: (r: Row) => r.id }, { item: ({ item }: { item: Row }) => h('input', { class: 'row', value: item.title }) }),
    });
    const w = mount(Host);
    await list.reload();
    await flushPromises();
    // Remembers the DOM element of the row with id 2, to find it again one place higher after the
    // removal. Keyed by index, the second place would have kept the element of id 1.
    const third = w.findAll('.row')[2].element;
    // Assigns a new array, as the list is watched shallowly and removing the row in place would
    // not redraw it.
    list.list.value = list.list.value.filter((r) => r.id !== 0);
    await flushPromises();
    expect(w.findAll('.row')[1].element).toBe(third);
  });
});
