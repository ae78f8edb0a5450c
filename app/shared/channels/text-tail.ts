/**
 * An answer whose long strings travel after its JSON instead of inside it. A record store's answer is mostly
 * records kept as JSON texts; written as JSON strings, every quote in them is escaped by the host and unescaped by
 * the page, which at tens of megabytes costs more than reading the rows. Here each long string is replaced by a
 * placeholder, and the strings follow the JSON head one after another, cut apart again by their lengths.
 *
 * Body: the value's JSON, a line break, the lengths' JSON, a line break, then the strings back to back (JSON
 * text never holds a raw line break).
 */

/** Strings at least this long travel in the tail; shorter ones cost less escaped than as placeholders. */
export const TAIL_MIN_LENGTH = 64;

/** The placeholder's only key; a character no JSON text the program writes starts a key with. */
const SLOT = '\u0000tail';

type Slot = { [SLOT]: number };

const isWellFormed = (text: string): boolean => (text as unknown as { isWellFormed(): boolean }).isWellFormed();

/**
 * The packed body of a JSON-safe value, or null when the value holds an object that looks like a placeholder
 * (it then travels as plain JSON).
 */
export function packTextTail(value: unknown): string | null {
  const texts: string[] = [];
  let clash = false;
  const json = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'string') {
      // A lone surrogate stays in the JSON, which keeps it exactly; a UTF-8 body would not.
      if (v.length < TAIL_MIN_LENGTH || !isWellFormed(v)) return v;
      texts.push(v);
      return { [SLOT]: texts.length - 1 };
    }
    if (v !== null && typeof v === 'object' && Object.hasOwn(v, SLOT)) clash = true;
    return v;
  });
  if (clash || json === undefined) return null;
  return `${json}\n${JSON.stringify(texts.map((t) => t.length))}\n${texts.join('')}`;
}

function isSlot(v: unknown): v is Slot {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.hasOwn(v, SLOT);
}

/** The value of a packed body; a body with no line break is plain JSON (a failure answered in its place). */
export function unpackTextTail(body: string): unknown {
  const first = body.indexOf('\n');
  if (first < 0) return JSON.parse(body);
  const second = body.indexOf('\n', first + 1);
  const value: unknown = JSON.parse(body.slice(0, first));
  const lengths = JSON.parse(body.slice(first + 1, second)) as number[];
  const starts: number[] = [];
  let at = second + 1;
  for (const length of lengths) {
    starts.push(at);
    at += length;
  }
  if (second < 0 || at !== body.length) throw new Error('Răspunsul programului este incomplet.');
  const fill = (v: unknown): unknown => {
    if (isSlot(v)) return body.slice(starts[v[SLOT]], starts[v[SLOT]] + lengths[v[SLOT]]);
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
