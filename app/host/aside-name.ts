import fs from 'node:fs';

/**
 * A free name beside `filePath` for a copy kept aside: `<file>.<label>-<UTC time>`, with `-1`, `-2`… when an
 * earlier copy of the same moment already took it. The time in the name tells the copies apart for the user.
 */
export function asideName(filePath: string, now: Date, label: string = 'bad'): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  let candidate = `${filePath}.${label}-${stamp}`;
  for (let n = 1; fs.existsSync(candidate); n++) candidate = `${filePath}.${label}-${stamp}-${n}`;
  return candidate;
}
