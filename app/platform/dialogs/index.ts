/*
 * Single entry to the dialogs: createDialogs picks the desktop or the scripted implementation by
 * its first argument, and the overloads tie each kind to the second argument and return type that
 * fit it.
 */
import { createDesktopDialogs, type DesktopDialogDeps } from './dialogs.desktop';
import { createScriptedDialogs, type DialogAnswer, type ScriptedDialogs } from './dialogs.testing';
import type { Dialogs } from './types';

export * from './types';
export { withMessageBoxFallback } from './message-fallback';
export type { DialogAnswer, DialogCall, ScriptedDialogs } from './dialogs.testing';
export type { DesktopDialogDeps } from './dialogs.desktop';

/** The program passes 'desktop'; tests and the end-to-end runs pass 'testing' with their scripted answers. */
export function createDialogs(kind: 'desktop', deps?: DesktopDialogDeps): Dialogs;
export function createDialogs(kind: 'testing', answers?: DialogAnswer[]): ScriptedDialogs;
export function createDialogs(kind: 'desktop' | 'testing', arg?: DesktopDialogDeps | DialogAnswer[]): Dialogs {
  if (kind === 'testing') return createScriptedDialogs(Array.isArray(arg) ? arg : []);
  // Without dependencies the argument stays undefined, and createDesktopDialogs falls back to its
  // own defaults.
  return createDesktopDialogs(Array.isArray(arg) ? {} : arg);
}
