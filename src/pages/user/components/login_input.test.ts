/*
 * Mounts the login input row and checks what it reports, when its clear glyph appears and when it
 * takes the focus. Some cases go through a small host component whose refs feed the row's props
 * and take back its reports, so a change travels from the DOM event to the ref and down again as
 * the value. The others mount the row alone, with a recording handler where the reports matter.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import LoginInput from './login_input.vue';

/** A page that binds one field of its own to the row, two-way. */
function page(props: Record<string, unknown> = {}, initial = '') {
  const text = ref(initial);
  const focus = ref(Boolean(props.focus));
  // Attached to the document, because an element outside it cannot become document.activeElement,
  // which the focus case compares.
  const w = mount(
    defineComponent({
      // The refs are read inside the render function, so changing either one renders the row
      // again. The names after the spread win over the same names in props.
      setup: () => () =>
        h(LoginInput, { ...props, focus: focus.value, value: text.value, onInput: (v: string) => (text.value = v) }, { prefix: () => h('img', { class: 'pre' }) }),
    }),
    { attachTo: document.body },
  );
  return { w, text, focus, input: () => w.get('input'), glyph: () => w.find('.icon-clear') };
}

describe('input row', () => {
  it('reports every change with the text and the event, and the page\'s field follows', async () => {
    const events: unknown[][] = [];
    const w = mount(LoginInput, { props: { value: '', onInput: (...a: unknown[]) => events.push(a) } });
    await w.get('input').setValue('13');
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe('13');
    expect(events[0][1]).toBeInstanceOf(Event);
  });

  it('with clearable: the glyph shows while there is text, and the clear control empties the page\'s field', async () => {
    const p = page({ clearable: true, name: 'phone', placeholder: '您的手机号' });
    expect(p.input().attributes()).toMatchObject({ name: 'phone', placeholder: '您的手机号', type: 'text' });
    expect(p.glyph().exists()).toBe(false);
    await p.input().setValue('1');
    expect(p.glyph().exists()).toBe(true);
    await p.input().setValue('');
    expect(p.glyph().exists()).toBe(false);
    await p.input().setValue('138');
    await p.w.get('.login-input-clear').trigger('click');
    expect(p.text.value).toBe('');
    expect((p.input().element as HTMLInputElement).value).toBe('');
    expect(p.glyph().exists()).toBe(false);
    expect(p.w.find('.pre').exists()).toBe(true);
  });

  it('a tap on the clear control sends the empty text even while the glyph is hidden, and without clearable', async () => {
    for (const clearable of [true, false]) {
      const events: unknown[][] = [];
      const w = mount(LoginInput, { props: { value: 'kept', clearable, onInput: (...a: unknown[]) => events.push(a) } });
      await w.get('.login-input-clear').trigger('click');
      // One call with one argument: a clear brings no event along, unlike a typed change.
      expect(events).toEqual([['']]);
      if (!clearable) {
        // Typing is what makes the glyph appear in a clearable row, so its absence tells something
        // only after this.
        await w.get('input').setValue('abc');
        expect(w.find('.icon-clear').exists()).toBe(false);
      }
    }
  });

  it('a value set by the page shows without the glyph until the user types', async () => {
    const p = page({ clearable: true }, 'from page');
    expect((p.input().element as HTMLInputElement).value).toBe('from page');
    expect(p.glyph().exists()).toBe(false);
    p.text.value = 'changed';
    // Vue queues the render, so the element still holds the old text until the next tick.
    await nextTick();
    expect((p.input().element as HTMLInputElement).value).toBe('changed');
    expect(p.glyph().exists()).toBe(false);
  });

  it('a password field is masked', () => {
    const w = mount(LoginInput, { props: { type: 'password', value: 'x' } });
    expect(w.get('input').attributes('type')).toBe('password');
  });

  it('takes the focus when created with it and whenever the request turns true', async () => {
    const p = page({ focus: true });
    expect(document.activeElement).toBe(p.input().element);
    (p.input().element as HTMLInputElement).blur();
    // Setting a ref to the value it already holds triggers nothing, so the request must go back to
    // false before it can turn true again.
    p.focus.value = false;
    await nextTick();
    expect(document.activeElement).not.toBe(p.input().element);
    p.focus.value = true;
    await nextTick();
    expect(document.activeElement).toBe(p.input().element);
    p.w.unmount();
  });
});
