/**
 * The page's typed request handle to the host. Every operation of the channel table goes through `invoke`; every
 * host event arrives through `on`. Large arguments and answers travel over the app server's bulk path without
 * the caller noticing.
 */
import type { HostChannels, HostEvents, WireEvent, WireReply, WireRequest } from '../../shared/channels/index';
import { BRIDGE_WIRE } from '../../shared/channels/index';
import { unpackTextTail } from '../../shared/channels/text-tail';
import type { HostFailure } from '../../shared/host-result';
import { errorText, fail } from '../../shared/host-result';
import { utf8Parts } from './utf8-parts';

/** What the client needs of the page: the binding, the bulk path and the event stream. Tests pass a fake. */
export interface PagePort {
  call(request: WireRequest): Promise<WireReply>;
  /** Uploads a body (UTF-8 bytes in parts, joined in order) and answers the reference the host issued for it. */
  postBulk(parts: (Uint8Array<ArrayBuffer> | Blob)[]): Promise<string>;
  /** Fetches (and so consumes) a large answer, as the bytes the host sent. */
  fetchBulk(ref: string): Promise<Uint8Array>;
  onEvent(listener: (event: WireEvent) => void): () => void;
}

/** The answer of an operation, or the failure value of a refused or failed call (never a thrown error). */
export type InvokeAnswer<K extends keyof HostChannels> = HostChannels[K]['answer'] | HostFailure;

export interface HostChannel {
  invoke<K extends keyof HostChannels & string>(channel: K, arg: HostChannels[K]['arg']): Promise<InvokeAnswer<K>>;
  /** `invoke` with the argument's JSON given as UTF-8 bytes: for an argument too large to exist as one text. */
  invokeWithBody<K extends keyof HostChannels & string>(channel: K, body: Blob): Promise<InvokeAnswer<K>>;
  on<E extends keyof HostEvents & string>(event: E, listener: (payload: HostEvents[E]) => void): () => void;
}

/** True for the `{ success: false }` value that a refused or failed call answers. */
export function isHostFailure(value: unknown): value is HostFailure {
  return !!value && typeof value === 'object' && (value as { success?: unknown }).success === false;
}

async function twice<T>(what: () => Promise<T>): Promise<T> {
  try {
    return await what();
  } catch {
    // A browser short of blob storage (ERR_BLOB_OUT_OF_MEMORY) often manages on the second attempt.
    return what();
  }
}

/** `warn` takes the bridge's log line (the console in the page, a collector in tests). */
export function createHostChannel(
  port: PagePort,
  bulkThreshold: number = BRIDGE_WIRE.bulkThreshold,
  warn: (line: string) => void = console.warn,
): HostChannel {
  async function send(channel: string, argJson: string): Promise<WireReply> {
    if (argJson.length > bulkThreshold) {
      try {
        const parts = utf8Parts(argJson);
        const argRef = await twice(() => port.postBulk(parts));
        return await port.call({ kind: 'invoke', channel, argRef });
      } catch (err) {
        warn(`[BRIDGE] Calea mare a eșuat pentru ${channel}, se trimite direct: ${errorText(err)}`);
      }
    }
    return port.call({ kind: 'invoke', channel, argJson });
  }

  async function answerBody(reply: WireReply & { ref: string }): Promise<Uint8Array | string> {
    try {
      return await twice(() => port.fetchBulk(reply.ref));
    } catch {
      const again = await port.call({ kind: 'take', ref: reply.ref });
      return 'json' in again ? again.json : JSON.stringify(fail('Răspunsul programului nu a putut fi citit.'));
    }
  }

  async function answerOf(reply: WireReply) {
    if ('json' in reply) return JSON.parse(reply.json);
    const body = await answerBody(reply);
    // A packed body is cut apart as bytes; a text (the binding's fallback) is the same bytes decoded.
    if (reply.tail) return unpackTextTail(typeof body === 'string' ? new TextEncoder().encode(body) : body);
    return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body));
  }

  async function sendBody(channel: string, body: Blob): Promise<WireReply> {
    try {
      const argRef = await twice(() => port.postBulk([body]));
      return await port.call({ kind: 'invoke', channel, argRef });
    } catch (err) {
      console.warn(`[BRIDGE] Calea mare a eșuat pentru ${channel}, se trimite direct: ${errorText(err)}`);
      return port.call({ kind: 'invoke', channel, argJson: await body.text() });
    }
  }

  return {
    async invoke(channel, arg) {
      try {
        return await answerOf(await send(channel, JSON.stringify(arg === undefined ? null : arg)));
      } catch (err) {
        return fail(`Legătura cu programul a eșuat (${channel}): ${errorText(err)}`);
      }
    },
    async invokeWithBody(channel, body) {
      try {
        return await answerOf(await sendBody(channel, body));
      } catch (err) {
        return fail(`Legătura cu programul a eșuat (${channel}): ${errorText(err)}`);
      }
    },
    on(event, listener) {
      return port.onEvent((e) => {
        if (e.name === event) listener(e.payload as HostEvents[typeof event]);
      });
    },
  };
}

/** The bulk path of the app server: the first path segment of every address of ours is the token. */
function bulkBase(): string {
  const base = new URL(document.baseURI);
  return `${base.origin}/${base.pathname.split('/')[1]}/bulk`;
}

function windowPort(): PagePort {
  return {
    call(request) {
      const binding = (window as unknown as Record<string, unknown>)[BRIDGE_WIRE.binding];
      if (typeof binding !== 'function') return Promise.reject(new Error('legătura nu este instalată'));
      return (binding as (r: WireRequest) => Promise<WireReply>)(request);
    },
    async postBulk(parts) {
      // A Blob of encoded bytes: a string or buffer body would be copied into the browser's network events.
      const response = await fetch(bulkBase(), { method: 'POST', body: new Blob(parts) });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return ((await response.json()) as { ref: string }).ref;
    },
    async fetchBulk(ref) {
      const response = await fetch(`${bulkBase()}/${ref}`);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    onEvent(listener) {
      const handler = (e: Event) => listener((e as CustomEvent<WireEvent>).detail);
      window.addEventListener(BRIDGE_WIRE.eventType, handler);
      return () => window.removeEventListener(BRIDGE_WIRE.eventType, handler);
    },
  };
}

/**
 * Posts a chosen file's bytes as they are to the bulk path and answers the reference the host issued. The
 * browser streams the file from disk, so even a large document never sits whole in the page's memory.
 */
export async function postFileToBulk(file: Blob): Promise<string> {
  const response = await fetch(bulkBase(), { method: 'POST', body: file });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return ((await response.json()) as { ref: string }).ref;
}

let pageChannel: HostChannel | null = null;
const current = (): HostChannel => (pageChannel ??= createHostChannel(windowPort()));

/** The page's handle to the host. */
export const hostChannel: HostChannel = {
  invoke: (channel, arg) => current().invoke(channel, arg),
  invokeWithBody: (channel, body) => current().invokeWithBody(channel, body),
  on: (event, listener) => current().on(event, listener),
};
