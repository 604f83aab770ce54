import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSmsCode } from './useSignForm';

const fake = vi.hoisted(() => ({ showToast: vi.fn() }));

vi.mock('@/platform/overlays/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/overlays/feedback')>()),
  showToast: fake.showToast,
}));

const toasts = () => fake.showToast.mock.calls.map((c) => (c[0] as { title: string; icon: string }).title);

beforeEach(() => fake.showToast.mockReset());

describe('the SMS code button', () => {
  it.each(['', '   '])('asks nothing for a blank phone (%j) and says so', async (phone) => {
    const request = vi.fn();
    const code = useSmsCode(request);
    await code.send(phone);
    expect(request).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['请输入您的手机号']);
    expect(fake.showToast.mock.calls[0][0]).toMatchObject({ icon: 'none' });
    expect(code.counting.value).toBe(false);
  });

  it('sends the phone as typed, starts the countdown once the code is sent, and the button comes back when it ends', async () => {
    let answer: () => void = () => undefined;
    const request = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const code = useSmsCode(request);
    const sending = code.send(' 13800000001 ');
    expect(request).toHaveBeenCalledWith(' 13800000001 ');
    expect(code.counting.value).toBe(false);
    answer();
    await sending;
    expect(code.counting.value).toBe(true);
    expect(toasts()).toEqual([]);
    code.timeUp();
    expect(code.counting.value).toBe(false);
  });

  it.each([
    ['the service\'s "msg"', { data: { status: 0, msg: '发送太频繁', data: null } }, '发送太频繁'],
    ['"请重试" without one', new Error('network'), '请重试'],
  ])('a refusal shows %s and leaves the button', async (_what, failure, text) => {
    const code = useSmsCode(() => Promise.reject(failure));
    await code.send('13800000001');
    expect(toasts()).toEqual([text]);
    expect(code.counting.value).toBe(false);
  });

  it('asks once for two taps before the reply, and again once a refusal has come back', async () => {
    let refuse: (e: unknown) => void = () => undefined;
    const request = vi.fn(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
    const code = useSmsCode(request);
    const first = code.send('13800000001');
    await code.send('13800000001');
    expect(request).toHaveBeenCalledTimes(1);
    refuse(new Error('network'));
    await first;
    void code.send('13800000001');
    expect(request).toHaveBeenCalledTimes(2);
  });
});
