import { describe, expect, it, vi } from 'vitest';
import { emit, off, on } from './eventBus';

describe('event bus', () => {
  it('calls handlers synchronously in subscription order with the payload', () => {
    const calls: string[] = [];
    const a = (p?: unknown) => calls.push(`a${String(p)}`);
    const b = (p?: unknown) => calls.push(`b${String(p)}`);
    on('e1', a);
    on('e1', b);
    emit('e1', 7);
    expect(calls).toEqual(['a7', 'b7']);
    off('e1', a);
    off('e1', b);
  });

  it('off removes exactly its own handler, once', () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    on('e2', mine);
    on('e2', theirs);
    on('e2', mine);
    off('e2', mine);
    emit('e2');
    expect(mine).toHaveBeenCalledTimes(1);
    expect(theirs).toHaveBeenCalledTimes(1);
    off('e2', () => undefined);
    emit('e2');
    expect(theirs).toHaveBeenCalledTimes(2);
  });

  it('a handler that unsubscribes during emit does not skip the next one', () => {
    const second = vi.fn();
    const first = () => off('e3', first);
    on('e3', first);
    on('e3', second);
    emit('e3');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
