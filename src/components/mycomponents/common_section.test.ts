// @vitest-environment jsdom
// happy-dom drops a border shorthand that holds var(), which every browser accepts; jsdom keeps it.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CommonSection from './common_section.vue';

/**
 * The default slot is filled on every mount, so a test can tell whether the head or the content
 * comes first.
 */
const mountSection = (props: { title?: string; bb?: string } = {}) =>
  mount(CommonSection, { props, slots: { default: '<p class="inner">内容</p>' } });
/**
 * Reads the inline style of the root element, which is where the component puts the border.
 */
const boxStyle = (w: ReturnType<typeof mountSection>) => (w.element as HTMLElement).style;

describe('common-section', () => {
  it('draws the head above the content when a title is given', () => {
    const w = mountSection({ title: '最近学习' });
    const children = w.get('.common-section').element.children;
    expect(children[0].className).toBe('common-sectionHead');
    expect(children[0].textContent).toBe('最近学习');
    expect(children[1].className).toBe('common-sectionContent');
    expect(w.get('.common-sectionContent').find('.inner').text()).toBe('内容');
  });

  // Absent and empty text are separate rows because both have to count as no title.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('draws no head when the title is %s and starts with the content', (_label, title) => {
    const w = mountSection({ title });
    expect(w.find('.common-sectionHead').exists()).toBe(false);
    expect(w.get('.common-section').element.firstElementChild?.className).toBe('common-sectionContent');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('has no bottom border when bb is %s', (_label, bb) => {
    expect(boxStyle(mountSection({ bb })).borderBottomStyle).toBe('none');
  });

  it('takes bb as the bottom border, design units included', () => {
    const plain = boxStyle(mountSection({ bb: '1px solid #eee' }));
    expect([plain.borderBottomWidth, plain.borderBottomStyle, plain.borderBottomColor]).toEqual(['1px', 'solid', 'rgb(238, 238, 238)']);
    // The raw style attribute is read here because a shorthand holding var() is not split into
    // width, style and color, so the longhand checks above would find nothing. 20rpx has to come
    // out as calc(var(--rpx) * 20).
    const style = mountSection({ bb: '20rpx solid #f8f9fb' }).attributes('style') ?? '';
    expect(style).toContain('calc(var(--rpx) * 20) solid #f8f9fb');
    expect(style).not.toContain('rpx solid');
  });

  it('redraws when the parent changes title or bb', async () => {
    const w = mountSection({ title: 'BOSS分享', bb: '1px solid #eee' });
    await w.setProps({ title: '最近直播' });
    expect(w.get('.common-sectionHead').text()).toBe('最近直播');
    // Empty strings must take back a head and a border that were already drawn, which the tests
    // that mount without them do not show.
    await w.setProps({ title: '', bb: '' });
    expect(w.find('.common-sectionHead').exists()).toBe(false);
    expect(boxStyle(w).borderBottomStyle).toBe('none');
  });
});
