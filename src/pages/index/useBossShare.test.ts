/*
 * Checks which pictures are taken from a share and what the two taps pass on. The viewer and the
 * document opener are mocks, so each tap is judged by its arguments. The share sits in a ref that
 * is replaced halfway, which shows that pictures and taps read the current share and not the one
 * present at setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { BossShare } from '@/wire';
import { sharePictures, useBossShare } from './useBossShare';

const calls = vi.hoisted(() => ({ previewImage: vi.fn(), previewFile: vi.fn(async () => true) }));
vi.mock('@/platform/overlays/feedback', () => ({ previewImage: calls.previewImage }));
vi.mock('@/app/previewFile', () => ({ previewFile: calls.previewFile }));

// Clears only the recorded calls; previewFile keeps its implementation that resolves to true.
beforeEach(() => {
  calls.previewImage.mockClear();
  calls.previewFile.mockClear();
});

describe('boss share pictures and taps', () => {
  // The casts let in shapes the type forbids. A string in place of a list gives no pictures, and
  // in a mixed list the texts keep their order while 3 and null drop out.
  it.each<[string, BossShare | null | undefined, string[]]>([
    ['no share', null, []],
    ['a share without pictures', { content: 'x' }, []],
    ['a picture list that is no list', { img: 'a.png' as unknown as string[] }, []],
    ['a list with entries that are no text', { img: ['a.png', 3, null, 'b.png'] as unknown as string[] }, ['a.png', 'b.png']],
  ])('lists the pictures of %s', (_what, share, pictures) => {
    expect(sharePictures(share)).toEqual(pictures);
  });

  it('opens a picture among all the pictures of the share shown at the moment, and its document', () => {
    const share = ref<BossShare | null>({ img: ['a.png', 'b.png', 'c.png'], doc: '/media/docs/plan.pdf', filename: '年度计划.pdf' });
    const { pictures, previewImg, previewFile } = useBossShare(() => share.value);
    previewImg(2);
    expect(calls.previewImage).toHaveBeenLastCalledWith({ urls: ['a.png', 'b.png', 'c.png'], current: 2 });
    previewFile();
    expect(calls.previewFile).toHaveBeenLastCalledWith('/media/docs/plan.pdf', '年度计划.pdf');

    // The new share has one picture and no document, so the list shrinks to one and both document
    // arguments become undefined; the opener is still called.
    share.value = { img: ['d.png'] };
    expect(pictures.value).toEqual(['d.png']);
    previewImg(0);
    expect(calls.previewImage).toHaveBeenLastCalledWith({ urls: ['d.png'], current: 0 });
    previewFile();
    expect(calls.previewFile).toHaveBeenLastCalledWith(undefined, undefined);
  });
});
