import { describe, expect, it, vi } from 'vitest';
import { eventBus } from './eventBus';

interface TestEvents {
  e1: number;
  e2: undefined;
  e3: undefined;
  maybe: { id: string } | undefined;
}

const { emit, off, on } = eventBus<TestEvents>();

describe('event bus', () => {
  it('calls handlers synchronously in subscription order with the payload', () => {
    const calls: string[] = [];
    const a = (p: number) => calls.push(`a${p}`);
    const b = (p: number) => calls.push(`b${p}`);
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

  it('typed views of different maps share the one bus of the document', () => {
    const heard = vi.fn();
    on('maybe', heard);
    eventBus<{ maybe: { id: string } }>().emit('maybe', { id: '5' });
    emit('maybe');
    expect(heard.mock.calls).toEqual([[{ id: '5' }], []]);
    off('maybe', heard);
  });

  it('payloads are checked against the map', () => {
    // Compile-time only: each line below is a type error that the type check must report.
    const never = () => {
      // @ts-expect-error the payload of "e1" is a number
      emit('e1', 'x');
      // @ts-expect-error "e1" needs its payload
      emit('e1');
      // @ts-expect-error "e2" carries none
      emit('e2', 1);
      // @ts-expect-error not an event of the map
      on('nope', () => undefined);
    };
    expect(typeof never).toBe('function');
  });
});
