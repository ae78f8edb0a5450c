/*
 * Runs tables of names through normalisation, the safety verdict, the choice of media folder and
 * the final destination check, then checks the byte counts shown in progress messages. All of it
 * works on strings alone, with no archive or file opened.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { destinationInside, entryNameProblem, mediaPlaceOf, normalizeZipEntryName } from './entry-names';
import { formatProgressBytes } from './progress';

describe('entry names', () => {
  it.each([
    ['.\\userData\\images\\poza%20unu.jpg', 'userData/images/poza unu.jpg'],
    ['//userData///maps//m.png', 'userData/maps/m.png'],
    ['images/100%.jpg', 'images/100%.jpg'],
    ['  documents/a.pdf  ', 'documents/a.pdf'],
  ])('normalises %j to %j', (raw, expected) => {
    expect(normalizeZipEntryName(raw)).toBe(expected);
  });

  // Both the stored and the decoded form are judged before slashes are stripped: "%2Fetc%2Fpasswd"
  // passes as stored, but decodes to a leading "/" and is refused as absolute.
  it.each([
    ['userData/images/a.jpg', null],
    ['images/sub/con-tract.pdf', null],
    ['../evil.txt', 'componentă ".."'],
    ['images/..%2F..%2Fevil.jpg', 'componentă ".."'],
    ['images\\..\\..\\evil.jpg', 'componentă ".."'],
    ['/etc/passwd', 'cale absolută'],
    ['%2Fetc%2Fpasswd', 'cale absolută'],
    ['C:\\Windows\\evil.dll', 'literă de unitate'],
    ['\\\\server\\share\\evil.jpg', 'cale absolută'],
    ['images/a\u0000.jpg', 'caracter de control în nume'],
    ['images/a%00.jpg', 'caracter de control în nume'],
    ['documents/CON.txt', 'nume de dispozitiv Windows'],
    ['documents/lpt1', 'nume de dispozitiv Windows'],
    ['images/nul .jpg', null],
  ])('judges %j', (raw, problem) => {
    expect(entryNameProblem(raw, false)).toBe(problem);
  });

  // The link flag is tested first, so even a name that passes above is refused.
  it('refuses a link entry whatever its name', () => {
    expect(entryNameProblem('images/a.jpg', true)).toBe('legătură simbolică');
  });

  // The "userData/" forms are tried first, so "maps/" inside images stays part of the relative
  // path. Without any folder, only picture extensions find a place.
  it.each([
    ['userData/images/maps/x.png', { kind: 'images', relative: 'maps/x.png' }],
    ['backup/userData/maps/sub/m.png', { kind: 'maps', relative: 'sub/m.png' }],
    ['Documents/a.pdf', { kind: 'documents', relative: 'a.pdf' }],
    ['photo.JPG', { kind: 'images', relative: 'photo.JPG' }],
    ['report.pdf', null],
    ['userData/maps.db-wal', null],
  ])('places %j', (name, place) => {
    expect(mediaPlaceOf(name)).toEqual(place);
  });

  it('keeps a destination inside its folder', () => {
    const folder = path.resolve('/tmp/x/images');
    expect(destinationInside(folder, 'a/b.jpg')).toBe(path.join(folder, 'a', 'b.jpg'));
    // Resolves to "/tmp/x/b.jpg", one level above the folder, so its relative path starts with
    // "..".
    expect(destinationInside(folder, 'a/../../b.jpg')).toBeNull();
    expect(destinationInside(folder, '..')).toBeNull();
  });

  // The unit is chosen before rounding: one byte under 1 MB is 1023.999 KB, printed as "1024.0
  // KB". TB is the last unit, so 1024 ** 5 stays at 1024.0.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [10 * 1024, '10.0 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [25 * 1024 * 1024, '25.0 MB'],
    [1024 ** 5, '1024.0 TB'],
  ])('formats %d bytes as %j', (bytes, text) => {
    expect(formatProgressBytes(bytes)).toBe(text);
  });
});
