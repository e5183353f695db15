// The listener list: one listener that throws neither stops the others nor reaches the emitter's caller.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../../src/platform/events';

afterEach(() => vi.restoreAllMocks());

describe('Emitter', () => {
  it('runs every listener in order with the arguments, and none once unsubscribed', () => {
    const emitter = new Emitter<[number, string]>();
    const told: string[] = [];
    emitter.on((n, s) => told.push(`a${n}${s}`));
    const off = emitter.on((n, s) => told.push(`b${n}${s}`));
    emitter.emit(1, 'x');
    off();
    emitter.emit(2, 'y');
    expect(told).toEqual(['a1x', 'b1x', 'a2y']);
    // Two were added and one was removed, so the size has to follow unsubscribing as well as
    // subscribing.
    expect(emitter.size).toBe(1);
  });

  it.each([
    ['the first', 0],
    ['a middle one', 1],
    ['the last', 2],
  ])('when %s throws, the others still run and the failure is logged with its error', (_name, failing) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const emitter = new Emitter<[string]>();
    const told: number[] = [];
    const boom = new Error('listener broke');
    for (let i = 0; i < 3; i++) {
      emitter.on(function listener(arg) {
        // Throws before recording itself, so with failing = 1 the list must end as [0, 2].
        if (i === failing) throw boom;
        told.push(i);
        // A failed check here is thrown inside a listener, where the emitter catches it. It still
        // fails the test, because the log would then hold more than one error.
        expect(arg).toBe('go');
      });
    }
    expect(() => emitter.emit('go')).not.toThrow();
    expect(told).toEqual([0, 1, 2].filter((i) => i !== failing));
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]).toContain(boom);
    expect(String(logged.mock.calls[0][0])).toContain('listener');
  });

  it('a listener that unsubscribes another during the emit does not skip the rest of this round', () => {
    const emitter = new Emitter();
    const told: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second has been
    // registered.
    let offB = () => {};
    // The first emit still reaches both listeners, since the round already under way is not
    // shortened; the second emit reaches only the first. That gives a, b, a.
    emitter.on(() => { told.push('a'); offB(); });
    offB = emitter.on(() => told.push('b'));
    emitter.emit();
    emitter.emit();
    expect(told).toEqual(['a', 'b', 'a']);
  });
});
