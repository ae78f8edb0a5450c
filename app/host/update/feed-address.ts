/**
 * The update feed's base address per platform: a build setting of the deployment. Only the path endings are
 * fixed; tests pass their loopback feed through the host's options instead (never from the environment, so an
 * installed program cannot be pointed at another server).
 */
export const UPDATE_FEED_BASE = 'https://actualizari.velmora.ro';

const FEED_PATHS: Partial<Record<NodeJS.Platform, string>> = {
  win32: '/Velserv/win',
  darwin: '/Velserv/mac',
};

export function getPlatformUpdateFeedUrl(platform: NodeJS.Platform, testOverride?: string): string | null {
  const feedPath = FEED_PATHS[platform];
  if (!feedPath) return null;
  return testOverride ?? `${UPDATE_FEED_BASE}${feedPath}`;
}
