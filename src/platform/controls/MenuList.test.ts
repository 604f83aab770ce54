/*
 * Mounts the menu list with three rows that differ in icon, subtitle, handler and extra content,
 * then checks what is drawn and which handler a tap reaches.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import MenuList from './MenuList.vue';

describe('menu list', () => {
  // Mounts anew with fresh spies on each call, so call counts don't carry over between tests. The
  // slot name "content-a" ties its button to the row with key "a".
  function list() {
    const first = vi.fn();
    const second = vi.fn();
    const onCard = vi.fn();
    const w = mount(MenuList, {
      props: {
        rows: [
          { key: 'a', title: '我的学习记录', icon: '/i.png', onTap: first },
          { key: 'b', title: '手机号123', subtitle: '已绑定' },
          { key: 'c', title: '关于', onTap: second },
        ],
      },
      slots: { 'content-a': () => h('button', { class: 'card', onClick: onCard }, 'card') },
    });
    return { w, first, second, onCard };
  }

  it('draws each row\'s icon, title and subtitle in order', () => {
    const { w } = list();
    expect(w.findAll('.lm-menu-title').map((t) => t.text())).toEqual(['我的学习记录', '手机号123', '关于']);
    // Only row "a" has an icon, so a single source also shows that the other rows draw no image.
    expect(w.findAll('.lm-menu-icon').map((i) => i.attributes('src'))).toEqual(['/i.png']);
    expect(w.findAll('.lm-menu-subtitle').map((t) => t.text())).toEqual(['已绑定']);
  });

  it('a tap on a row\'s line runs its handler; a row without one does nothing', async () => {
    const { w, first, second } = list();
    const lines = w.findAll('.lm-menu-line');
    await lines[0].trigger('click');
    await lines[1].trigger('click');
    await lines[2].trigger('click');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // A row without a handler must not look or announce itself as tappable either.
    expect(lines[1].classes()).not.toContain('lm-menu-line-tappable');
    expect(lines[1].attributes('role')).toBeUndefined();
  });

  it('the content below a row\'s line is the page\'s own: its taps are not row taps', async () => {
    const { w, first, onCard } = list();
    expect(w.findAll('.lm-menu-content')).toHaveLength(1);
    // Row "a" has both a handler and content, so a click bubbling from the card into the row's
    // handler would show here.
    await w.get('.lm-menu-row[data-key="a"] .lm-menu-content .card').trigger('click');
    expect(onCard).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
