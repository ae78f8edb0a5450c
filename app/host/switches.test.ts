/*
 * Checks the switch rules by calling `processSwitches` with a made-up platform and environment, so
 * the Windows rows run on any system and the real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { processSwitches } from './switches';

describe('process switches', () => {
  const gpuOff = ['--disable-gpu', '--disable-gpu-compositing'];
  // Only the exact text "0" keeps acceleration on under Windows: unset, "1" and the empty string
  // all turn it off. Linux and macOS never get the GPU switches here.
  it.each([
    ['win32', {}, true],
    ['win32', { VELMORA_DISABLE_GPU: '1' }, true],
    ['win32', { VELMORA_DISABLE_GPU: '' }, true],
    ['win32', { VELMORA_DISABLE_GPU: '0' }, false],
    ['linux', {}, false],
    ['darwin', {}, false],
  ] as const)('%s %j turns hardware acceleration off: %s', (platform, env, off) => {
    const s = processSwitches({ platform, env });
    expect(gpuOff.every((a) => s.browserArgs.includes(a))).toBe(off);
    expect(s.logLines.includes('[STARTUP] GPU acceleration dezactivată (fallback stabilitate)')).toBe(off);
    expect(s.browserArgs).toContain('--js-flags=--max-old-space-size=512');
    expect(s.browserArgs).toContain('--disable-renderer-backgrounding');
  });

  it('opens the developer tools only in development mode', () => {
    expect(processSwitches({ platform: 'linux', env: { VELMORA_ENV: 'development' } }).browserArgs).toContain(
      '--auto-open-devtools-for-tabs',
    );
    expect(processSwitches({ platform: 'linux', env: {} }).developmentMode).toBe(false);
  });
});
