/**
 * An answer whose long strings travel after its JSON instead of inside it. A record store's answer is mostly
 * records kept as JSON texts; written as JSON strings, every quote in them is escaped by the host and unescaped by
 * the page, which at tens of megabytes costs more than reading the rows. Here each long string is replaced by a
 * placeholder, and the strings follow the JSON head one after another, cut apart again by their lengths.
 *
 * Body, in UTF-8: the value's JSON, a line break, the strings back to back, a line break, then the JSON of the
 * strings' byte lengths. JSON text never holds a raw line break (nor does any multi-byte UTF-8 sequence), so the
 * first and the last line break of the body bound the strings, whatever they hold.
 */

/** Strings at least this long travel in the tail; shorter ones cost less escaped than as placeholders. */
export const TAIL_MIN_LENGTH = 64;

/** The placeholder's only key; a character no JSON text the program writes starts a key with. */
const SLOT = '\u0000tail';
/** The key of a placeholder for a `JsonText`: the reader parses that text as soon as it has decoded it. */
const JSON_SLOT = '\u0000json';

type Slot = { [SLOT]: number } | { [JSON_SLOT]: number };

/**
 * A string known to be a JSON text (a stored record) that its reader parses anyway. Packed, the reader parses it
 * right after decoding it, so that each text can be collected at once instead of all of them living side by side
 * until the reader gets to them; written as plain JSON it is the string itself.
 */
export class JsonText {
  constructor(readonly text: string) {}
  toJSON(): string {
    return this.text;
  }
}

const isWellFormed = (text: string): boolean => (text as unknown as { isWellFormed(): boolean }).isWellFormed();

const LINE_BREAK = 0x0a;
const encoder = new TextEncoder();
// A text that begins with U+FEFF keeps it: a decoder left to its default would take it for a byte-order mark.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Bytes written one after another into one buffer that grows when a text needs more room than is left. */
class ByteSink {
  private bytes: Uint8Array;
  length = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  /** Writes the text's UTF-8 and answers how many bytes that took. */
  write(text: string): number {
    const begin = this.length;
    let rest = text;
    for (;;) {
      const { read, written } = encoder.encodeInto(rest, this.bytes.subarray(this.length));
      this.length += written;
      if (read === rest.length) return this.length - begin;
      rest = rest.slice(read);
      // Three bytes are the most one UTF-16 unit needs.
      const larger = new Uint8Array(Math.max(this.bytes.length * 2, this.length + rest.length * 3));
      larger.set(this.bytes.subarray(0, this.length));
      this.bytes = larger;
    }
  }

  get written(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

/**
 * The packed body of a JSON-safe value as UTF-8 bytes, or null when the value holds an object that looks like a
 * placeholder (it then travels as plain JSON). The lengths count bytes, so the reader cuts the texts apart
 * before decoding any of them.
 */
export function packTextTail(value: unknown): Uint8Array | null {
  const texts: string[] = [];
  let clash = false;
  const json = JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    if (typeof v === 'string') {
      // A lone surrogate stays in the JSON, which keeps it exactly; a UTF-8 body would not.
      if (v.length < TAIL_MIN_LENGTH || !isWellFormed(v)) return v;
      texts.push(v);
      return { [this[key] instanceof JsonText ? JSON_SLOT : SLOT]: texts.length - 1 };
    }
    if (v !== null && typeof v === 'object' && (Object.hasOwn(v, SLOT) || Object.hasOwn(v, JSON_SLOT))) clash = true;
    return v;
  });
  if (clash || json === undefined) return null;
  // Tens of megabytes of records go straight into one buffer: never joined into one string, never copied again.
  // Room for texts mostly in one byte per unit with some letters in two; more is made only when that is short.
  const units = texts.reduce((sum, t) => sum + t.length, json.length);
  const sink = new ByteSink(units + (units >> 3) + 1024);
  sink.write(`${json}\n`);
  const lengths = texts.map((text) => sink.write(text));
  sink.write(`\n${JSON.stringify(lengths)}`);
  return sink.written;
}

function isSlot(v: unknown): v is Slot {
  return (
    v !== null && typeof v === 'object' && !Array.isArray(v) && (Object.hasOwn(v, SLOT) || Object.hasOwn(v, JSON_SLOT))
  );
}

/**
 * What a `JsonText` gives its reader: the value it parses to when that is an object, else the text itself. A
 * reader that parses whatever text it is given so ends with the same value either way, and a text that is not
 * JSON reaches it as it stands.
 */
function parsedObjectOr(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : text;
  } catch {
    return text;
  }
}

/**
 * The value of a packed body; a body with no line break is plain JSON (a failure answered in its place). Each
 * text is decoded from its own bytes, so no string of the whole body is ever made.
 */
export function unpackTextTail(body: Uint8Array): unknown {
  const first = body.indexOf(LINE_BREAK);
  if (first < 0) return JSON.parse(decoder.decode(body));
  const last = body.lastIndexOf(LINE_BREAK);
  const incomplete = () => new Error('Răspunsul programului este incomplet.');
  if (last === first) throw incomplete();
  const value: unknown = JSON.parse(decoder.decode(body.subarray(0, first)));
  let lengths: number[];
  try {
    lengths = JSON.parse(decoder.decode(body.subarray(last + 1))) as number[];
  } catch {
    throw incomplete();
  }
  if (!Array.isArray(lengths)) throw incomplete();
  const starts: number[] = [];
  let at = first + 1;
  for (const length of lengths) {
    starts.push(at);
    at += length;
  }
  if (at !== last) throw incomplete();
  const text = (i: number) => decoder.decode(body.subarray(starts[i], starts[i] + lengths[i]));
  const fill = (v: unknown): unknown => {
    if (isSlot(v)) return SLOT in v ? text(v[SLOT]) : parsedObjectOr(text(v[JSON_SLOT]));
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = fill(v[i]);
    } else if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      for (const key of Object.keys(o)) o[key] = fill(o[key]);
    }
    return v;
  };
  return fill(value);
}

/**
 * A handler's answer that the bridge sends packed when it is large. Anything else that writes it as JSON (a small
 * answer, a test's in-memory transport) sees the plain value.
 */
export class TextTailAnswer<T> {
  constructor(readonly value: T) {}
  toJSON(): T {
    return this.value;
  }
}

/** Marks an answer for the packed form; typed as the answer itself, since every reader sees the same value. */
export function withTextTail<T>(value: T): T {
  return new TextTailAnswer(value) as unknown as T;
}
