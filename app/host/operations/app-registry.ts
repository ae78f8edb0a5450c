import type { HostRegistry } from '../../platform/ipc/registry';
import type { HostChannels } from '../../shared/channels/index';
import type { ShellWindow } from '../../platform/shell';

/** The registry of the program's host operations, typed by the channel table. */
export type AppRegistry = HostRegistry<HostChannels, ShellWindow>;
