/*
 * Checks the command line handed to the browser and the decisions made before launch: whether the
 * sandbox stays on and whether a window can be shown. User ids, environment and platform are
 * passed in as arguments, so no browser starts and the results do not depend on the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { BOOT_PAGE, browserArgs, displayProblem, NO_DISPLAY_MESSAGE, sandboxAllowed } from './browser-flags';

describe('browser command line', () => {
  it('sends everything but our exact origin to the refusing proxy, loopback included', () => {
    const args = browserArgs({ appPort: 41234, appWindow: true });
    expect(args).toContain('--proxy-server=http://127.0.0.1:41234');
    expect(args).toContain('--proxy-bypass-list=<-loopback>;http://127.0.0.1:41234');
    expect(args).toContain(`--app=${BOOT_PAGE}`);
    expect(args).toContain('--webrtc-ip-handling-policy=disable_non_proxied_udp');
    expect(args.some((a) => a.startsWith('--window-size') || a.startsWith('--remote-debugging-port'))).toBe(false);
    // Either switch would loosen the browser's same-origin limits, so neither may slip into the
    // base flags.
    expect(args.some((a) => /disable-web-security|allow-file-access-from-files/.test(a))).toBe(false);
    expect(browserArgs({ appPort: 1, appWindow: false, extraArgs: ['--disable-gpu'] })).toEqual(
      expect.arrayContaining(['--disable-gpu']),
    );
    expect(browserArgs({ appPort: 1, appWindow: false }).some((a) => a.startsWith('--app='))).toBe(false);
  });

  it('keeps the boot page free of the token', () => {
    // Other processes can often read a command line, so the address placed there has to stay a
    // constant.
    expect(BOOT_PAGE).toBe('data:text/html,<title>Velmora</title>');
  });

  it('turns the sandbox off only for root', () => {
    expect(sandboxAllowed(() => 0)).toBe(false);
    expect(sandboxAllowed(() => 1000)).toBe(true);
    expect(sandboxAllowed(null)).toBe(true); // Windows has no user ids
  });

  // One display variable is enough on Linux, and headless wins before the environment is looked
  // at.
  it.each([
    [false, {}, 'linux', NO_DISPLAY_MESSAGE],
    [false, { DISPLAY: ':0' }, 'linux', null],
    [false, { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', null],
    [true, {}, 'linux', null],
    [false, {}, 'win32', null],
    [false, {}, 'darwin', null],
  ] as const)('display check: headless %s, env %j on %s', (headless, env, platform, expected) => {
    expect(displayProblem(headless, env, platform)).toBe(expected);
  });
});
