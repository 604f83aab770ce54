/*
 * Checks one ranking row: its place badge, time, avatar, heart and like count, and the
 * `switchLike` event that a heart tap sends. Rows are mounted alone from an `entry` whose fields
 * each test overrides. The event travels over the application's event bus, where a single listener
 * records what is heard; the row itself does not change its count, so the outcome of a tap is
 * judged by the payload alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { on } from '@/app/events';
import type { SwitchLike } from '@/app/events';
import favorite from '@/static/favorite.svg';
import favoriteBorder from '@/static/favorite_border2.svg';
import RankListItem from './rank_list_item.vue';

/**
 * The week time of 59 s reads "0分钟" and the total of 5400 s reads "1小时30分钟", so the two cannot be
 * mistaken for each other.
 */
const entry = (fields: Record<string, unknown> = {}) => ({ id: '7', headimg: '/a.svg', realname: '李欣怡', week_viewed: 59, total_viewed: 5400, liked: 3, islike: 0, ...fields });

const heard = vi.fn<(like: SwitchLike) => void>();
// The listener is registered once for the whole file and stays on, so the calls must be cleared
// after each test or they would add up.
on('switchLike', heard);
afterEach(() => heard.mockClear());

describe('rank-list-item', () => {
  // The index counts from 0 and the place from 1. Indexes 0 to 2 have a colour each; from 3 on,
  // the samples share one grey.
  it.each([
    [0, '1', '#ffc300'],
    [1, '2', '#e5e5e5'],
    [2, '3', '#ff8d1a'],
    [3, '4', '#999999'],
    [20, '21', '#999999'],
    [39, '40', '#999999'],
  ])('at index %i shows place %s on %s', (index, place, colour) => {
    const badge = mount(RankListItem, { props: { rankInfo: entry(), index } }).get('.rank-item-place');
    expect(badge.text()).toBe(place);
    // The colour is compared as text, so this relies on the test DOM handing back the hex form it
    // was given.
    expect((badge.element as HTMLElement).style.backgroundColor).toBe(colour);
  });

  it.each([
    ['the week time on a week list', true, '0分钟'],
    ['the total time on a total list', false, '1小时30分钟'],
    ['the total time without isweek', undefined, '1小时30分钟'],
  ])('shows %s', (_what, isweek, text) => {
    const w = mount(RankListItem, { props: { rankInfo: entry(), isweek } });
    expect(w.get('.rank-item-time').text()).toBe(text);
    expect(w.get('.rank-item-name').text()).toBe('李欣怡');
  });

  it('shows the default avatar for an entry without a picture, and an empty row for no entry', () => {
    expect(mount(RankListItem, { props: { rankInfo: entry() } }).get('.rank-item-avatar').attributes('src')).toBe('/a.svg');
    expect(mount(RankListItem, { props: { rankInfo: entry({ headimg: '' }) } }).get('.rank-item-avatar').attributes('src')).toContain('default_avatar');
    // Mounted without any props, the row must still render: default avatar, a count of 0 and no
    // heart to tap.
    const empty = mount(RankListItem);
    expect(empty.get('.rank-item-avatar').attributes('src')).toContain('default_avatar');
    expect(empty.get('.rank-item-liked').text()).toBe('0');
    expect(empty.find('.rank-item-heart').exists()).toBe(false);
  });

  // The flag may come as a number or as text. Only 0 and 1 draw a heart; any other value here,
  // empty and undefined included, draws none.
  it.each<[unknown, string, string | null]>([
    [0, 'the outline heart', favoriteBorder],
    ['0', 'the outline heart', favoriteBorder],
    [1, 'the filled heart', favorite],
    ['1', 'the filled heart', favorite],
    [2, 'no heart', null],
    ['', 'no heart', null],
    [undefined, 'no heart', null],
  ])('islike %j draws %s', (islike, _what, picture) => {
    const heart = mount(RankListItem, { props: { rankInfo: entry({ islike }) } }).find('.rank-item-heart');
    expect(heart.exists() ? heart.attributes('src') : null).toBe(picture);
  });

  // The payload carries the state wanted, not the present one: an `islike` of 0 asks for 1, and 1
  // asks for 0.
  it.each([
    ['a like for an unliked entry on a week list', { islike: 0 }, true, { islike: 1, index: 4, isweek: true }],
    ['an unlike for a liked entry on the full total ranking', { islike: 1 }, false, { islike: 0, index: 4, isweek: false }],
    ['no "isweek" from a row given none', { islike: 1 }, undefined, { islike: 0, index: 4 }],
  ])('a heart tap asks %s', async (_what, fields, isweek, payload) => {
    const w = mount(RankListItem, { props: { rankInfo: entry(fields), index: 4, isweek } });
    await w.get('.rank-item-heart').trigger('click');
    expect(heard.mock.calls).toEqual([[payload]]);
    // `toEqual` ignores keys whose value is undefined, so comparing the key lists is what catches
    // an `isweek: undefined` sent by a row that was given none.
    expect(Object.keys(heard.mock.calls[0][0])).toEqual(Object.keys(payload));
    // The row changes nothing itself.
    expect(w.get('.rank-item-liked').text()).toBe('3');
  });

  it('sends nothing for a tap elsewhere on the row', async () => {
    const w = mount(RankListItem, { props: { rankInfo: entry(), index: 0 } });
    await w.trigger('click');
    await w.get('.rank-item-liked').trigger('click');
    expect(heard).not.toHaveBeenCalled();
  });

  // Numeric text is shown as its number, while text that does not convert falls back to 0 rather
  // than showing "NaN".
  it('shows a count sent as text, and 0 for one that is no number', () => {
    expect(mount(RankListItem, { props: { rankInfo: entry({ liked: '12' }) } }).get('.rank-item-liked').text()).toBe('12');
    expect(mount(RankListItem, { props: { rankInfo: entry({ liked: 'NaN' }) } }).get('.rank-item-liked').text()).toBe('0');
  });
});

