/**
 * Names of the files stored in the user-data media folders (`images`, `documents`, `maps`). Pure, so the page can
 * predict a stored name and the host makes it. Every part a caller supplies is cleaned by one rule, so a stored
 * name never holds a separator and can never climb out of its folder.
 */

/** Every character other than A-Z, a-z, 0-9, ".", "_" and "-" becomes "_" (one per character, after NFC). */
export function cleanFileNamePart(text: string): string {
  // A name typed on macOS arrives decomposed ("a" + combining breve); composing it first gives one "_" for "ă"
  // whatever system the name came from.
  return text.normalize('NFC').replace(/[^A-Za-z0-9._-]/gu, '_');
}

/** The name without its last extension (everything before the last "."). */
export function fileStem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The last extension with its dot ("" when the name has no "."). */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** The part after the last "/" or "\" (the file name of a path written on any system). */
export function lastPathPart(text: string): string {
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));
  return cut < 0 ? text : text.slice(cut + 1);
}

/** A name made only of dots would name the folder itself or its parent. */
export function isDotsOnly(name: string): boolean {
  return /^\.*$/.test(name);
}

function elementPart(elementName: unknown): string {
  const name = typeof elementName === 'string' ? elementName.trim() : '';
  return cleanFileNamePart(name === '' ? 'element' : name);
}

/** `<element>__<stem>__<index>.jpg`, or `<element>__attachedImage_<index>.jpg` without an original name. */
export function attachedImageName(elementName: unknown, originalName: unknown, index: number | string): string {
  const element = elementPart(elementName);
  const position = cleanFileNamePart(String(index));
  const original = typeof originalName === 'string' ? originalName.trim() : '';
  if (original === '') return `${element}__attachedImage_${position}.jpg`;
  return `${element}__${cleanFileNamePart(fileStem(original))}__${position}.jpg`;
}

/** `<element>__<stem><ext>`: the original extension kept (only cleaned, so ".PDF" stays ".PDF"). */
export function documentFileName(elementName: unknown, originalName: string): string {
  const original = originalName.trim();
  return `${elementPart(elementName)}__${cleanFileNamePart(fileStem(original))}${cleanFileNamePart(fileExtension(original))}`;
}

/** `<target>__<stem>__<ms><ext>` for the copy of an attachment pasted into the record `targetId`. */
export function pastedCopyName(targetId: string, sourceFileName: string, ms: number): string {
  const stem = cleanFileNamePart(fileStem(sourceFileName));
  return `${cleanFileNamePart(targetId)}__${stem}__${ms}${cleanFileNamePart(fileExtension(sourceFileName))}`;
}

/** Extensions a map image without one takes from its data URL type. */
const MAP_TYPE_EXTENSIONS: Record<string, string> = {
  jpeg: '.jpg',
  jpg: '.jpg',
  png: '.png',
  gif: '.gif',
  webp: '.webp',
  bmp: '.bmp',
  tiff: '.tiff',
};

export const MAP_IMAGE_TYPES: readonly string[] = Object.keys(MAP_TYPE_EXTENSIONS);

/** The cleaned original name; "map_<ms>" without one; an extension from the image type (else ".png") when missing. */
export function mapImageFileName(originalName: unknown, imageType: string | null, ms: number): string {
  const cleaned = typeof originalName === 'string' ? cleanFileNamePart(originalName.trim()) : '';
  const stem = fileStem(cleaned);
  const ext = fileExtension(cleaned);
  // A name made only of dots (the folder or its parent) or only of an extension (".png") counts as none.
  const base = isDotsOnly(stem) ? `map_${ms}` : stem;
  if (ext.length > 1) return base + ext;
  return base + (MAP_TYPE_EXTENSIONS[(imageType ?? '').toLowerCase()] ?? '.png');
}

/** The name tried when `name` is taken: `__<ms>` before the extension. */
export function clashName(name: string, ms: number): string {
  return `${fileStem(name)}__${ms}${fileExtension(name)}`;
}

export const LEGACY_SAVED_IMAGE = 'savedImage.png';

/**
 * Names a browser would run as a document or a script (markup, scripts, SVG, XML). The picture folders never
 * take one: a picture is only ever a picture.
 */
const ACTIVE_EXTENSIONS = new Set([
  '.html',
  '.htm',
  '.xhtml',
  '.shtml',
  '.js',
  '.mjs',
  '.svg',
  '.svgz',
  '.xml',
  '.xsl',
]);

export function isActiveContentName(name: string): boolean {
  return ACTIVE_EXTENSIONS.has(fileExtension(name.trim()).toLowerCase());
}
