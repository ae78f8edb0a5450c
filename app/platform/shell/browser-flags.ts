/** The browser's command line and the checks made before it is started. */

/** The first page of the main window; the app page's address (with its token) is reached by navigation only. */
export const BOOT_PAGE = 'data:text/html,<title>Velmora</title>';

const BASE_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-quic',
  '--test-type',
  // WebRTC would otherwise send UDP (STUN/TURN, host candidates) straight past the proxy to any address.
  '--webrtc-ip-handling-policy=disable_non_proxied_udp',
  // The page's heap is capped and it keeps full speed in the background, as the program has always run it.
  '--js-flags=--max-old-space-size=512',
  '--disable-renderer-backgrounding',
];

export interface BrowserArgsOptions {
  /** Port of the app server on 127.0.0.1: the only address the browser may reach. */
  appPort: number;
  /** The main window opens as an app window on the boot page; the print browser has no window of its own. */
  appWindow: boolean;
  extraArgs?: readonly string[];
}

/**
 * Every request goes to a proxy, except those for our exact origin. `<-loopback>` drops the implicit bypass of
 * localhost and 127.0.0.0/8, so other loopback servers are behind the proxy too. The proxy is the app server
 * itself, which closes every proxy request and tunnel at once, so a page has no network beyond our origin.
 */
export function networkFlags(appPort: number): string[] {
  return [`--proxy-server=http://127.0.0.1:${appPort}`, `--proxy-bypass-list=<-loopback>;http://127.0.0.1:${appPort}`];
}

export function browserArgs(options: BrowserArgsOptions): string[] {
  return [
    ...BASE_FLAGS,
    ...networkFlags(options.appPort),
    ...(options.appWindow ? [`--app=${BOOT_PAGE}`] : []),
    ...(options.extraArgs ?? []),
  ];
}

/** The sandbox cannot run as root; everywhere else it stays on. */
export function sandboxAllowed(getuid: (() => number) | null = process.getuid ?? null): boolean {
  return !(typeof getuid === 'function' && getuid() === 0);
}

export function headlessFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.VELMORA_HEADLESS === '1';
}

export const NO_DISPLAY_MESSAGE =
  'Nu există o sesiune grafică (DISPLAY și WAYLAND_DISPLAY lipsesc): porniți programul dintr-o sesiune grafică ' +
  'sau cu VELMORA_HEADLESS=1.';

/** The reason a visible window cannot be opened here, or null. Only Linux needs a display server named. */
export function displayProblem(
  headless: boolean,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | null {
  if (headless || platform !== 'linux') return null;
  return env.DISPLAY || env.WAYLAND_DISPLAY ? null : NO_DISPLAY_MESSAGE;
}
