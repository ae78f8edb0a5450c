import type { Opener, OpenResult } from './types';

export interface RecordingOpener extends Opener {
  /** Every path asked for, in order. */
  readonly opened: string[];
}

/** For tests: records each path and answers success, or what `respond` says for that path. */
export function createRecordingOpener(
  respond: (filePath: string) => OpenResult = () => ({ success: true }),
): RecordingOpener {
  const opened: string[] = [];
  return {
    opened,
    async openPath(filePath) {
      opened.push(filePath);
      return respond(filePath);
    },
  };
}
