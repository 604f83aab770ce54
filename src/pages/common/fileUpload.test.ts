/*
 * Mounts the upload page over a fresh store, emits messages from its WebView component as the
 * embedded page would, and compares what the event bus and the store then hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { WebView } from '@/platform/webview';
import { off, on } from '@/app/events';
import type { UploadedFile } from '@/wire';
import { useAppStore } from '@/store';
import FileUpload from './fileUpload.vue';

// What the document upload page makes of what its web view hands it: the stored files of the
// first entry go to the composer by "uploadSuccess" and into the store; anything else, nothing.

const plan: UploadedFile = { servername: '/uploads/3/plan.pdf', localname: 'plan.pdf' };
const heard: unknown[] = [];
const listener = (files: unknown) => heard.push(files);
let wrapper: VueWrapper;

beforeEach(() => {
  // Made active before the mount, so that the page and the test's own useAppStore() share one
  // empty store.
  setActivePinia(createPinia());
  heard.length = 0;
  on('uploadSuccess', listener);
  wrapper = mount(FileUpload);
});
afterEach(() => {
  off('uploadSuccess', listener);
  wrapper.unmount();
});

/**
 * Wraps the entries the way the page receives them, under `detail.data`.
 */
const hand = (data: unknown[]) => wrapper.findComponent(WebView).vm.$emit('message', { detail: { data } });

describe('the document upload page', () => {
  it('shows the local uploader page in its web view', () => {
    expect(wrapper.find('iframe').attributes('src')).toBe(new URL('hybrid/html/index.html', document.baseURI).href);
  });

  it('hands the stored files of the first entry on, to the composer and the store', () => {
    // The second entry is valid but empty: were it used, the lists below would differ.
    hand([{ status: 1, msg: '', data: [plan] }, { status: 1, msg: '', data: [] }]);
    expect(heard).toEqual([[plan]]);
    expect(useAppStore().uploadedFiles).toEqual([plan]);
  });

  // The refusal carries a good file, so its status alone stops it; the text would have to be
  // parsed to count as an entry, and it is not.
  it.each([
    ['no entry', []],
    ['a refusal', [{ status: 0, msg: '上传失败', data: [plan] }]],
    ['an empty list', [{ status: 1, msg: '', data: [] }]],
    ['records without an address', [{ status: 1, msg: '', data: [{ localname: 'a.pdf' }] }]],
    ['a text', ['{"status":1}']],
  ])('hands nothing on for %s', (_what, data) => {
    hand(data);
    expect(heard).toEqual([]);
    expect(useAppStore().uploadedFiles).toEqual([]);
  });
});
