export { BulkStore, BULK_MAX_BYTES } from './bulk-store';
export type { BulkKind, BulkStoreOptions } from './bulk-store';
export { createBridge, BRIDGE_TAG } from './dispatcher';
export type { Bridge, BridgeOptions } from './dispatcher';
export { HostRegistry } from './registry';
export type { BridgeRegistry, Handler, HandlerContext, RegisterOptions } from './registry';
export { createMemoryPair } from './transport';
export type { BridgeTransport, Caller, MemoryPair } from './transport';
