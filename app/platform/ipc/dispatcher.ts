/*
 * Carries requests from the windows' pages to registered handlers and host events back to the
 * windows. createBridge subscribes to the transport once; each message is parsed, checked for
 * origin, looked up, checked for role, decoded, validated, run and encoded, and the first step
 * that fails decides the reply. The bulk store is shared by both directions: uploads are taken
 * from it as arguments, and long answers are left in it until a take request fetches them.
 */
import type { HostEvents, WireReply, WireRequest } from '../../shared/channels/index';
import { BRIDGE_WIRE } from '../../shared/channels/index';
import { errorText, fail } from '../../shared/host-result';
import { packTextTail, TextTailAnswer } from '../../shared/channels/text-tail';
import type { BulkStore } from './bulk-store';
import type { BridgeRegistry } from './registry';
import type { BridgeTransport, Caller } from './transport';
import { createConsoleLogger } from '../log';

export interface BridgeOptions<W> {
  registry: BridgeRegistry<W>;
  bulk: BulkStore;
  /** One line per event; the console's error stream unless the host passes its logger. */
  log?: (line: string) => void;
  /** Answers whose JSON is longer than this go to the bulk store. */
  bulkThreshold?: number;
}

export interface Bridge<W> {
  /** Sends a host event into one window; false when it could not be delivered. */
  sendEvent<E extends keyof HostEvents & string>(window: W, name: E, payload: HostEvents[E]): Promise<boolean>;
}

export const BRIDGE_TAG = '[BRIDGE]';

/**
 * A failure travels as an ordinary JSON answer, so the page decodes it in the same way as a
 * success.
 */
const failReply = (error: string): WireReply => ({ json: JSON.stringify(fail(error)) });

/**
 * Rebuilds the request from the fields it knows, so extra properties sent by a page go no further.
 * When both argRef and argJson are present, the reference wins and the inline text is dropped.
 */
function parseRequest(raw: unknown): WireRequest | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (r.kind === 'take') return typeof r.ref === 'string' ? { kind: 'take', ref: r.ref } : null;
  if (r.kind !== 'invoke' || typeof r.channel !== 'string') return null;
  if (typeof r.argRef === 'string') return { kind: 'invoke', channel: r.channel, argRef: r.argRef };
  if (typeof r.argJson === 'string') return { kind: 'invoke', channel: r.channel, argJson: r.argJson };
  return null;
}

/**
 * Answers the pages' requests: checks the caller's origin and role against the channel's allow-list, decodes the
 * argument (inline or from the bulk store), runs the handler and encodes its answer. Nothing here throws into the
 * page: every refusal and every failure of a handler becomes a `{ success: false, error }` value.
 */
export function createBridge<W>(transport: BridgeTransport<W>, options: BridgeOptions<W>): Bridge<W> {
  const log = options.log ?? createConsoleLogger().error;
  const threshold = options.bulkThreshold ?? BRIDGE_WIRE.bulkThreshold;
  const { registry, bulk } = options;

  function encodeAnswer(channel: string, answer: unknown): WireReply {
    let json: string;
    try {
      const packed = answer instanceof TextTailAnswer ? packTextTail(answer.value) : null;
      // A short packed answer, or one the store has no room for, falls through to the plain JSON
      // path below.
      if (packed !== null && packed.length > threshold) {
        // The Buffer is a view on the packed bytes, not a copy; offset and length are passed
        // because the underlying memory may be larger than the answer.
        const ref = bulk.put('answer', Buffer.from(packed.buffer, packed.byteOffset, packed.length));
        if (ref) return { ref, tail: true };
      }
      // JSON.stringify(undefined) gives undefined, not text, and reading its length would throw,
      // so a handler that returns nothing answers null.
      json = JSON.stringify(answer === undefined ? null : answer);
    } catch (err) {
      log(`${BRIDGE_TAG} Răspunsul operației ${channel} nu poate fi transmis: ${errorText(err)}`);
      return failReply(`Răspunsul operației „${channel}” nu poate fi transmis.`);
    }
    // The threshold counts characters while the store counts bytes: 3000 letters ă are 3002
    // characters with the quotes but 6002 bytes in UTF-8.
    if (json.length <= threshold) return { json };
    const ref = bulk.put('answer', Buffer.from(json, 'utf8'));
    if (ref) return { ref };
    log(`${BRIDGE_TAG} Răspunsul operației ${channel} depășește limita (${json.length} caractere).`);
    return failReply(`Răspunsul operației „${channel}” este prea mare.`);
  }

  async function dispatch(raw: unknown, caller: Caller<W>): Promise<WireReply> {
    const request = parseRequest(raw);
    if (!request) return failReply('Cerere nevalidă către program.');
    const label = request.kind === 'invoke' ? request.channel : 'take';
    // This comes before the take branch, so a refused page neither reads a stored answer nor uses
    // it up. The null tests also narrow the types for the handler context below.
    if (!caller.trusted || caller.window === null || caller.role === null) {
      log(`${BRIDGE_TAG} Apel refuzat (${label}): pagina nu aparține aplicației.`);
      return failReply('Apel refuzat: pagina nu aparține aplicației.');
    }
    if (request.kind === 'take') {
      // Only the answer kind is asked for, so a page cannot read back an upload. The body is gone
      // after this, and a repeated take fails.
      const body = bulk.take('answer', request.ref);
      return body ? { json: body.toString('utf8') } : failReply('Referința de date nu este validă sau a expirat.');
    }
    const { channel } = request;
    const entry = registry.lookup(channel);
    if (!entry) {
      log(`${BRIDGE_TAG} Operație necunoscută: ${channel}`);
      return failReply(`Operație necunoscută: „${channel}”.`);
    }
    if (!entry.roles.includes(caller.role)) {
      log(`${BRIDGE_TAG} Apel refuzat (${channel}) din fereastra cu rolul ${caller.role}.`);
      return failReply(`Operația „${channel}” nu este permisă din această fereastră.`);
    }
    let argText = request.argJson;
    if (request.argRef !== undefined) {
      // The upload is taken only after the role check, so a forbidden call leaves it in the store.
      // From here on it is spent, even when parsing or validation then fails.
      argText = bulk.take('upload', request.argRef)?.toString('utf8');
      if (argText === undefined) return failReply('Referința de date nu este validă sau a expirat.');
    }
    let arg: unknown;
    try {
      arg = JSON.parse(argText ?? '');
    } catch {
      return failReply(`Argument nevalid pentru operația „${channel}”.`);
    }
    if (entry.validate && !entry.validate(arg)) return failReply(`Argument nevalid pentru operația „${channel}”.`);
    let answer: unknown;
    try {
      // The await keeps a rejected promise inside this try; without it only a synchronous throw
      // would be reported under the channel's name.
      answer = await entry.handler(arg, {
        window: caller.window,
        role: caller.role,
        // Lets a handler fetch further uploads whose references arrive inside its argument, each
        // of them once.
        takeUpload: (ref) => bulk.take('upload', ref),
      });
    } catch (err) {
      log(`${BRIDGE_TAG} Eroare neașteptată în operația ${channel}: ${errorText(err)}`);
      return failReply(`Operația „${channel}” a eșuat: ${errorText(err)}`);
    }
    return encodeAnswer(channel, answer);
  }

  transport.onMessage(async (raw, caller) => {
    try {
      // Awaited so that a rejection, for instance from a validator that throws, is caught here and
      // still answers the page.
      return await dispatch(raw, caller);
    } catch (err) {
      log(`${BRIDGE_TAG} Eroare internă: ${errorText(err)}`);
      return failReply('Eroare internă a legăturii cu programul.');
    }
  });

  return {
    async sendEvent(window, name, payload) {
      try {
        // Without await a failed send would reject to the caller instead of being logged and
        // answered as false.
        return await transport.send(window, { name, payload });
      } catch (err) {
        log(`${BRIDGE_TAG} Evenimentul ${name} nu a putut fi trimis: ${errorText(err)}`);
        return false;
      }
    },
  };
}
