/*
 * Checks which folders the two resolvers choose for a platform, an environment and a home folder.
 * All three are passed in, so the table gives the same answers on any machine, the Windows row
 * included. Each row runs both resolvers on one input, which shows that the data and cache folders
 * stay apart.
 */
import { describe, expect, it } from 'vitest';
import { resolveCacheFolder, resolveUserDataFolder } from './paths';

describe('user-data and cache folders', () => {
  const home = '/home/ana';
  it.each([
    ['linux', {}, '/home/ana/.config/Velmora', '/home/ana/.cache/Velmora'],
    ['linux', { XDG_CONFIG_HOME: '/x/cfg', XDG_CACHE_HOME: '/x/cache' }, '/x/cfg/Velmora', '/x/cache/Velmora'],
    ['linux', { XDG_CONFIG_HOME: '   ' }, '/home/ana/.config/Velmora', '/home/ana/.cache/Velmora'],
    ['darwin', {}, '/home/ana/Library/Application Support/Velmora', '/home/ana/Library/Caches/Velmora'],
    [
      'win32',
      { APPDATA: 'C:\\Users\\ana\\AppData\\Roaming', LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local' },
      'C:\\Users\\ana\\AppData\\Roaming\\Velmora',
      'C:\\Users\\ana\\AppData\\Local\\Velmora',
    ],
  ] as const)('%s %j', (platform, env, data, cache) => {
    expect(resolveUserDataFolder({ platform, env, home })).toBe(data);
    expect(resolveCacheFolder({ platform, env, home })).toBe(cache);
  });

  it('takes VELMORA_USER_DATA_DIR when it is not blank', () => {
    expect(resolveUserDataFolder({ platform: 'linux', env: { VELMORA_USER_DATA_DIR: '/tmp/v' }, home })).toBe('/tmp/v');
    // A single space is truthy, so only the trim in the resolver makes it count as unset.
    expect(resolveUserDataFolder({ platform: 'linux', env: { VELMORA_USER_DATA_DIR: ' ' }, home })).toBe(
      '/home/ana/.config/Velmora',
    );
  });
});
