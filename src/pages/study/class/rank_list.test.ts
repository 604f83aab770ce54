/*
 * Checks the ranking card that holds a week board and a total board, with the host's `openPage`
 * replaced by a recording stub. The tests mount it with three week entries and five total entries,
 * so the row count alone tells the boards apart. Both boards exist in the DOM from the start and
 * switching only changes which one is displayed, hence the checks on style and element identity
 * rather than on presence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RankList from './rank_list.vue';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use a value that `vi.hoisted`
 * creates just as early.
 */
const host = vi.hoisted(() => ({ openPage: vi.fn((_url: string) => true) }));
vi.mock('@/platform/host', () => host);

/**
 * The two times differ on purpose: 60 s reads "1分钟" and 3600 s reads "1小时0分钟", so a row's text
 * shows which field it used.
 */
const entry = (name: string) => ({ id: name, headimg: '', realname: name, week_viewed: 60, total_viewed: 3600, liked: 0, islike: 0 });
const week = ['甲', '乙', '丙'].map(entry);
const total = ['丁', '戊', '己', '庚', '辛'].map(entry);

// Clearing drops the recorded calls but keeps the stub returning true.
beforeEach(() => host.openPage.mockClear());

const shown = (el: { element: Element }) => (el.element as HTMLElement).style.display !== 'none';

describe('rank-list', () => {
  it('opens on the week board with both boards built, and switches without redrawing a row', async () => {
    const w = mount(RankList, { props: { weekRank: week, totalRank: total } });
    const [weekBoard, totalBoard] = [w.get('.rank-list-week'), w.get('.rank-list-total')];
    expect(weekBoard.findAll('.rank-item-name').map((n) => n.text())).toEqual(['甲', '乙', '丙']);
    expect(totalBoard.findAll('.rank-item')).toHaveLength(5);
    expect([shown(weekBoard), shown(totalBoard)]).toEqual([true, false]);
    expect(w.get('.rank-list-button-on').text()).toBe('周榜');
    // The week board's rows show the week's time, the total board's the total time.
    expect(weekBoard.get('.rank-item-time').text()).toBe('1分钟');
    expect(totalBoard.get('.rank-item-time').text()).toBe('1小时0分钟');

    // Holding the DOM node itself allows the later `toBe` to prove that the row was kept; a
    // redrawn row would have equal text but be another node.
    const firstRow = totalBoard.get('.rank-item').element;
    await w.findAll('.rank-list-button')[1].trigger('click');
    expect([shown(weekBoard), shown(totalBoard)]).toEqual([false, true]);
    expect(w.get('.rank-list-button-on').text()).toBe('总榜');
    expect(w.get('.rank-list-total .rank-item').element).toBe(firstRow);
  });

  it.each([
    ['the week board', 0, '/pages/study/rank_all?type=0'],
    ['the total board', 1, '/pages/study/rank_all?type=1'],
  ])('"全部榜单 >" on %s opens the full ranking of it', async (_what, button, url) => {
    const w = mount(RankList, { props: { weekRank: week, totalRank: total } });
    // For the week case this taps the button that is already on, which must leave the week board
    // selected.
    await w.findAll('.rank-list-button')[button].trigger('click');
    await w.get('.rank-list-all').trigger('click');
    expect(w.get('.rank-list-all').text()).toBe('全部榜单 >');
    expect(host.openPage.mock.calls).toEqual([[url]]);
  });

  it('an empty board shows the switch and the link alone', () => {
    const w = mount(RankList);
    expect(w.findAll('.rank-list-button').map((b) => b.text())).toEqual(['周榜', '总榜']);
    expect(w.findAll('.rank-item')).toHaveLength(0);
    expect(w.find('.rank-list-all').exists()).toBe(true);
  });

  it('a new board from the page redraws in place, keeping the board shown', async () => {
    const w = mount(RankList, { props: { weekRank: week, totalRank: total } });
    await w.findAll('.rank-list-button')[1].trigger('click');
    // The new list keeps only the first entry, so five rows shrink to one, and its changed count
    // must show while the total board stays selected.
    await w.setProps({ totalRank: [{ ...total[0], liked: 9 }] });
    expect(w.findAll('.rank-list-total .rank-item-liked').map((n) => n.text())).toEqual(['9']);
    expect(w.get('.rank-list-button-on').text()).toBe('总榜');
  });
});
