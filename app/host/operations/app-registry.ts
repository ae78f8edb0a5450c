import { HostRegistry } from '../../platform/ipc/registry';
import type { ShellWindow } from '../../platform/shell';
import type { HostChannels } from '../../shared/channels/index';
import { CHANNEL_ROLES } from '../../shared/channels/index';

/** The registry of the program's host operations, typed by the channel table. */
export type AppRegistry = HostRegistry<HostChannels, ShellWindow>;

export function createHostRegistry(): AppRegistry {
  return new HostRegistry<HostChannels, ShellWindow>(CHANNEL_ROLES);
}
