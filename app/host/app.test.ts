/*
 * Checks that a launch error about a locked browser profile becomes a Romanian line the user can
 * act on, while any other message passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { launchFailureText } from './app';

describe('launch failures', () => {
  it('turns a locked browser profile into one Romanian line and keeps other messages', () => {
    const locked = new Error(
      'browserType.launchPersistentContext: Failed to create a ProcessSingleton for your profile directory.',
    );
    expect(launchFailureText(locked)).toMatch(/^Profilul ferestrei programului este folosit deja/);
    expect(launchFailureText(new Error('Nu am găsit un browser'))).toBe('Nu am găsit un browser');
  });
});
