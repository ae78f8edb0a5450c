import type { WindowRole } from '../../shared/channels/types';
import type { WireEvent, WireReply } from '../../shared/channels/index';

/** Who sent a request, as the transport determined it. `trusted` is false for a page off the app's origin. */
export interface Caller<W> {
  window: W | null;
  role: WindowRole | null;
  trusted: boolean;
}

export type RequestListener<W> = (request: unknown, caller: Caller<W>) => Promise<WireReply>;

/**
 * What the bridge needs of the pipe between host and pages: requests in (each answered by the listener's reply)
 * and events out. The shell implements it with a browser binding; tests use the in-memory pair below.
 */
export interface BridgeTransport<W> {
  onMessage(listener: RequestListener<W>): void;
  /** Delivers an event into one window; false when the window is gone or did not take it. */
  send(window: W, event: WireEvent): Promise<boolean>;
}

export interface MemoryPair<W> {
  transport: BridgeTransport<W>;
  /** Sends a request as the page of `caller` would. */
  request(caller: Caller<W>, request: unknown): Promise<WireReply>;
  /** Events delivered so far, per window, in order. */
  delivered: Array<{ window: W; event: WireEvent }>;
}

/** A transport that passes values straight through, copying them through JSON as the real wire does. */
export function createMemoryPair<W>(): MemoryPair<W> {
  let listener: RequestListener<W> | null = null;
  const delivered: MemoryPair<W>['delivered'] = [];
  return {
    delivered,
    transport: {
      onMessage(l) {
        listener = l;
      },
      async send(window, event) {
        delivered.push({ window, event: JSON.parse(JSON.stringify(event)) as WireEvent });
        return true;
      },
    },
    async request(caller, request) {
      if (!listener) throw new Error('no listener');
      const reply = await listener(JSON.parse(JSON.stringify(request)) as unknown, caller);
      return JSON.parse(JSON.stringify(reply)) as WireReply;
    },
  };
}
