import { UpdateError } from './types';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The feed's folder address, checked: HTTPS, or plain HTTP to a loopback address only (the test servers). Never
 * a file, data or script address.
 */
export function checkFeedUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UpdateError('ERR_UPDATER_INVALID_URL', `Adresă de actualizare invalidă: ${text}`);
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!allowed || url.username || url.password) {
    throw new UpdateError('ERR_UPDATER_INVALID_URL', `Adresă de actualizare nepermisă: ${text}`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  url.search = '';
  url.hash = '';
  return url;
}

/**
 * The absolute address of a file named by the channel file. Only a plain path inside the feed's own origin is
 * taken: no other scheme, no "..", no query or fragment (a feed that could point elsewhere could serve anything).
 */
export function resolveFeedFile(feed: URL, value: string): URL {
  const refuse = () => {
    throw new UpdateError('ERR_UPDATER_INVALID_URL', `Adresă de fișier refuzată în fișierul de canal: ${value}`);
  };
  if (!value || /[?#\\]/.test(value) || value.split('/').includes('..') || /%2e%2e|%2f|%5c/i.test(value)) refuse();
  let url: URL;
  try {
    url = new URL(value, feed);
  } catch {
    return refuse();
  }
  if (url.origin !== feed.origin || url.protocol !== feed.protocol) refuse();
  return url;
}

/** The last segment of an address, percent-decoded and reduced to a safe file name. */
export function safeFileName(url: URL, fallback: string): string {
  let last = url.pathname.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // a malformed escape keeps its raw text
  }
  const base = last.split(/[/\\]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._ -]/g, '_').replace(/^\.+/, '');
  return clean || fallback;
}
