/*
 * Runs real programs to check argument passing, exit codes and the PATH search, so it needs a
 * Unix-like system with printf and sh.
 */
import { describe, expect, it } from 'vitest';
import { isOnPath, runTool } from './run-tool';

describe('runTool', () => {
  it('passes each argument through untouched, with no shell in between', async () => {
    // A shell would expand, split or run parts of this text; equal output shows that none read it.
    const text = `a "b" 'c' $(echo injected) \`x\` ; | & *`;
    const result = await runTool('printf', ['%s', text]);
    expect(result).toEqual({ code: 0, stdout: text, stderr: '' });
  });

  it('answers a non-zero exit as a result and rejects a program that cannot start', async () => {
    expect((await runTool('sh', ['-c', 'exit 3'])).code).toBe(3);
    await expect(runTool('velmora-no-such-program', [])).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('finds programs on PATH', () => {
    expect(isOnPath('sh')).toBe(true);
    expect(isOnPath('velmora-no-such-program')).toBe(false);
  });
});
