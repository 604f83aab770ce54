/*
 * Runs the image picker with a faked file chooser, since no user is there to pick. `pickOnClick`
 * decides what the next click on a file input yields, then `chooseImage` is awaited and its
 * pictures, their names or the revoked object URLs are compared. The last test also drives the
 * page stack, because closing a page is what frees the pictures picked on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureStack, goBack, openPage, relaunch, resetStackForTests } from './host/stack';
import type { HostConfig } from './host/types';
import { chooseImage, releaseImages } from './imagePicker';

// Stands in for the user at the browser's file chooser: when the picker clicks its input, the
// given files are "picked".
function pickOnClick(files: File[] | 'cancel'): void {
  // The event fires inside the click itself, so the picker must have its `change` and `cancel`
  // listeners in place before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the input's built-in `files`; a plain array will do because the picker
    // copies it with `Array.from`.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
}

const file = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });

afterEach(() => document.querySelectorAll('input[type=file]').forEach((e) => e.remove()));

describe('image picker', () => {
  it('keeps at most `count` pictures, with their sizes and names no other pick has had', async () => {
    pickOnClick([file('a.png', 10), file('a.png', 20), file('c.png', 30)]);
    const first = await chooseImage({ count: 2, compressed: false });
    expect(first.map((p) => p.size)).toEqual([10, 20]);
    pickOnClick([file('a.png', 10)]);
    const second = await chooseImage({ count: 9, compressed: false });
    const names = [...first, ...second].map((p) => p.name);
    // Three pictures came from two picks, two of them called a.png; the running number in each
    // name keeps them apart even within one millisecond.
    expect(new Set(names).size).toBe(3);
    expect(names.every((n) => n.endsWith('.png'))).toBe(true);
  });

  it('a closed chooser rejects as cancelled and leaves no input behind', async () => {
    pickOnClick('cancel');
    await expect(chooseImage({ count: 1 })).rejects.toThrow('cancel');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('keeps the pictures shown while their page lives, frees them once when it closes or sooner on release', async () => {
    resetStackForTests();
    const page = (route: string) => ({ route, title: '', pullDown: false, titleBar: 'normal' as const });
    configureStack({ pages: [page('home'), page('composer')] } as unknown as HostConfig);
    relaunch('/home');
    openPage('/composer');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    pickOnClick([file('a.png', 10), file('b.png', 20)]);
    const [a, b] = await chooseImage({ compressed: false });
    expect(a.path).toMatch(/^blob:/);

    // Taken off before the page closes: freed at once, and not again at the close.
    releaseImages([a]);
    expect(revoked.mock.calls).toEqual([[a.path]]);
    releaseImages([a]);
    expect(revoked).toHaveBeenCalledTimes(1);

    // The page below keeps its own pictures when the composer closes.
    goBack();
    pickOnClick([file('c.png', 30)]);
    const [c] = await chooseImage({ compressed: false });
    // Closing the composer frees only `b`: `a` was already released, and `c` belongs to home.
    expect(revoked.mock.calls).toEqual([[a.path], [b.path]]);
    relaunch('/home');
    // Relaunching closes the old home page too, even though the route is the same, so `c` goes
    // with it.
    expect(revoked.mock.calls).toEqual([[a.path], [b.path], [c.path]]);
    resetStackForTests();
  });
});
