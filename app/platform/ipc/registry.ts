import type { ChannelDef, RoleTable, WindowRole } from '../../shared/channels/types';

/** What a handler learns about its caller. `W` is the shell's window type; tests use their own. */
export interface HandlerContext<W> {
  window: W;
  role: WindowRole;
  /**
   * The raw bytes a page posted to the bulk path under this reference (taken once), for operations whose
   * argument names a file upload instead of carrying it; undefined for an unknown or used reference.
   */
  takeUpload?: (ref: unknown) => Buffer | undefined;
}

export type ChannelTable<T> = { [K in keyof T]: ChannelDef<unknown, unknown> };

export type Handler<D extends ChannelDef<unknown, unknown>, W> = (
  arg: D['arg'],
  ctx: HandlerContext<W>,
) => D['answer'] | Promise<D['answer']>;

export interface RegisterOptions<A> {
  /** Rejects arguments of the wrong shape before the handler sees them (the answer is a failure value). */
  validate?: (arg: unknown) => arg is A;
}

/** One registered operation as the dispatcher sees it: untyped, because it arrives from a page. */
export interface RegisteredChannel<W> {
  roles: readonly WindowRole[];
  handler: (arg: unknown, ctx: HandlerContext<W>) => unknown;
  validate?: (arg: unknown) => boolean;
}

export interface BridgeRegistry<W> {
  lookup(name: string): RegisteredChannel<W> | undefined;
}

/**
 * The host operations the pages may call. Each name comes with its allow-list of window roles from the channel
 * table, so an operation can never be registered without one; registering a name twice is a programming error.
 */
export class HostRegistry<T extends ChannelTable<T>, W> implements BridgeRegistry<W> {
  private readonly entries = new Map<string, RegisteredChannel<W>>();

  constructor(private readonly roles: RoleTable<T>) {}

  register<K extends keyof T & string>(
    name: K,
    handler: NoInfer<Handler<T[K], W>>,
    options: RegisterOptions<T[K]['arg']> = {},
  ) {
    if (this.entries.has(name)) throw new Error(`Operația „${name}” este deja înregistrată.`);
    const roles = Object.prototype.hasOwnProperty.call(this.roles, name) ? this.roles[name] : undefined;
    if (!roles) throw new Error(`Operația „${name}” nu are o listă de ferestre permise.`);
    this.entries.set(name, {
      roles,
      handler: handler as RegisteredChannel<W>['handler'],
      validate: options.validate,
    });
  }

  lookup(name: string): RegisteredChannel<W> | undefined {
    return this.entries.get(name);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  /** Removes every operation (at will-quit); later calls answer "unknown operation". */
  unregisterAll(): void {
    this.entries.clear();
  }
}
