/**
 * One identifier as one segment of an API path. Text is percent-encoded, so "/", "?" or "#" can't
 * reach another address; "." and ".." (also encoded, which the URL parser folds back) never pass, and
 * neither does an empty text. Numbers must be non-negative safe integers. A bad value is a bug
 * upstream and throws before anything is sent.
 */
export function pathSegment(id: string | number): string {
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not an identifier: ${id}`);
    return String(id);
  }
  if (id === '' || id === '.' || id === '..')
    throw new RangeError(`not a path segment: ${JSON.stringify(id)}`);
  return encodeURIComponent(id);
}
