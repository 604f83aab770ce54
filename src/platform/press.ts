import type { Directive } from 'vue';

// `v-press="label"`: a control drawn only by an icon or a picture, tapped as a button. It is a
// button to assistive technology, named by `label`, reached by Tab and pressed from the
// keyboard as a <button> is (Enter as the key goes down, Space as it comes up), for markup
// whose look a real <button> would change. A null label makes it no control: an icon hidden
// for now, whose tap does nothing.

function onKeydown(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget) return;
  if (e.key === 'Enter') {
    e.preventDefault();
    (e.currentTarget as HTMLElement).click();
  } else if (e.key === ' ') {
    // Not the page's own scroll by a page.
    e.preventDefault();
  }
}

function onKeyup(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || e.key !== ' ') return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).click();
}

function apply(el: HTMLElement, label: string | null | undefined): void {
  if (label) {
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', label);
    el.tabIndex = 0;
    // The same listeners each time: adding them again adds nothing.
    el.addEventListener('keydown', onKeydown);
    el.addEventListener('keyup', onKeyup);
  } else {
    el.removeAttribute('role');
    el.removeAttribute('aria-label');
    el.removeAttribute('tabindex');
    el.removeEventListener('keydown', onKeydown);
    el.removeEventListener('keyup', onKeyup);
  }
}

export const vPress: Directive<HTMLElement, string | null | undefined> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) apply(el, value);
  },
};
