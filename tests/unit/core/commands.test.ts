// The command registry: a command runs what is registered at the time it is called.
import { describe, expect, it } from 'vitest';
import { commands, registerCommands } from '../../../src/core/commands';

describe('commands', () => {
  it('a command with no handler throws and names itself', () => {
    // No handler for showInitialScreen is registered in these tests, so the call has to fail with
    // its name in quotes.
    expect(() => commands.showInitialScreen()).toThrow(/"showInitialScreen"/);
  });

  it('runs the handler registered now, a later registration taking over, and hands back its promise', async () => {
    const told: string[] = [];
    // Taken out before any handler exists: the copy still runs 'first', because the handler is
    // looked up at the call and not when the function is read.
    const { goBack } = commands;
    registerCommands({ goBack: () => told.push('first') });
    goBack();
    registerCommands({ goBack: () => told.push('second'), restart: async () => { told.push('restart'); } });
    commands.goBack();
    await expect(commands.restart()).resolves.toBeUndefined();
    expect(told).toEqual(['first', 'second', 'restart']);
  });

  it('the registry cannot be changed from outside', () => {
    expect(Object.isFrozen(commands)).toBe(true);
  });
});
