/**
 * Building blocks of the typed bridge. Each domain declares its operations in `app/shared/channels/<domain>.ts`
 * as an interface of `ChannelDef`s plus a role table; `app/shared/channels.ts` merges them into one table that
 * both parts use. Arguments and answers are JSON values (no Map, Date or undefined).
 */
export type WindowRole = 'main' | 'report';

export interface ChannelDef<Arg, Answer> {
  arg: Arg;
  answer: Answer;
}

/** Which window roles may call each channel of a domain. Destructive operations list only 'main'. */
export type RoleTable<T> = { readonly [K in keyof T]: readonly WindowRole[] };

export const MAIN_ONLY: readonly WindowRole[] = ['main'];
export const ANY_WINDOW: readonly WindowRole[] = ['main', 'report'];
