/*
 * Tests both openers through `createOpener`, without starting a program. The desktop opener gets a
 * fake tool runner that notes each call and answers with a chosen exit code or error, and a fixed
 * platform, so the rules of all three systems are checked on any machine.
 */
import { describe, expect, it } from 'vitest';
import type { RunTool, ToolResult } from '../exec/run-tool';
import { createOpener } from './index';

/**
 * An exit code left out counts as 0. An Error is thrown inside the async function, so the opener
 * sees a rejected promise, as when a tool cannot be started.
 */
function fake(result: Partial<ToolResult> | Error) {
  const calls: Array<{ file: string; args: readonly string[] }> = [];
  const run: RunTool = async (file, args) => {
    calls.push({ file, args });
    if (result instanceof Error) throw result;
    return { code: result.code ?? 0, stdout: '', stderr: '' };
  };
  return { run, calls };
}

/**
 * Spaces, quotes, shell syntax and a non-ASCII letter must all arrive unchanged in a single
 * argument.
 */
const odd = `/home/ana/Documente/act "vechi" $(rm -rf ~) ; ș.pdf`;

describe('desktop opener', () => {
  it.each([
    { platform: 'linux' as const, file: 'xdg-open', target: odd },
    { platform: 'darwin' as const, file: 'open', target: odd },
    { platform: 'win32' as const, file: 'explorer.exe', target: 'C:\\Users\\ana\\act "vechi".pdf' },
  ])('$platform: runs $file with the path as its one argument', async ({ platform, file, target }) => {
    const exec = fake({ code: 0 });
    const opener = createOpener('desktop', { platform, execFile: exec.run });
    expect(await opener.openPath(target)).toEqual({ success: true });
    expect(exec.calls).toEqual([{ file, args: [target] }]);
  });

  it('reads the exit code where it means something', async () => {
    const missing = createOpener('desktop', { platform: 'linux', execFile: fake({ code: 2 }).run });
    expect(await missing.openPath('/x.pdf')).toEqual({ success: false, error: 'Fișierul nu a fost găsit.' });
    const failed = createOpener('desktop', { platform: 'darwin', execFile: fake({ code: 1 }).run });
    expect((await failed.openPath('/x.pdf')).success).toBe(false);
    // The same exit code 1 that fails on darwin counts as success here, because `trustExitCode` is
    // false for explorer.exe.
    const explorer = createOpener('desktop', { platform: 'win32', execFile: fake({ code: 1 }).run });
    expect(await explorer.openPath('C:\\x.pdf')).toEqual({ success: true });
  });

  it('refuses relative paths and reports a missing opener tool', async () => {
    const exec = fake({ code: 0 });
    const opener = createOpener('desktop', { platform: 'linux', execFile: exec.run });
    // The empty path fails the blank check, the other two the absolute check; none may reach the
    // tool.
    for (const bad of ['', 'act.pdf', '-x.pdf']) expect((await opener.openPath(bad)).success).toBe(false);
    expect(exec.calls).toHaveLength(0);
    // The opener recognises a missing tool by `code`, not by the message text.
    const gone = Object.assign(new Error('spawn xdg-open ENOENT'), { code: 'ENOENT' });
    const none = createOpener('desktop', { platform: 'linux', execFile: fake(gone).run });
    expect(await none.openPath('/x.pdf')).toEqual({
      success: false,
      error: 'Programul de deschidere (xdg-open) nu este disponibil pe acest sistem.',
    });
  });
});

describe('recording opener', () => {
  it('records every path and answers as told', async () => {
    const opener = createOpener('testing', (p) =>
      p.endsWith('.exe') ? { success: false, error: 'nu' } : { success: true },
    );
    expect(await opener.openPath('/a.pdf')).toEqual({ success: true });
    expect(await opener.openPath('/b.exe')).toEqual({ success: false, error: 'nu' });
    // The path is recorded before `respond` is asked, so a refused one is listed too.
    expect(opener.opened).toEqual(['/a.pdf', '/b.exe']);
  });
});
