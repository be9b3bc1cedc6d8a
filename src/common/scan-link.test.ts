/*
 * Feeds literal scanned texts to the link readers: first the `bid` value alone, then the binding
 * page built from it, then page links under a web root and the stricter room variant. A null
 * result means nothing usable was found, while an empty text is a parameter that is present
 * without a value, so the tables keep the two apart. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { bidBindPath, pageLinkPath, readBid, roomLinkPath } from './scan-link';

describe('bid of a building code', () => {
  // Cutting at "#" comes before the search, so `bid=7#bid=9` gives 7. A "+" turns into a space
  // before the escapes are decoded, which is why `a%20b+c` comes out as "a b c".
  it.each([
    ['http://h.test/pages/mine/bind?bid=12', '12'],
    ['http://h.test/x?a=1&bid=12&c=3', '12'],
    ['http://h.test/x?a=1&bid=a%20b+c', 'a b c'],
    ['http://h.test/x?bid=7#bid=9', '7'],
    ['http://h.test/x?bid=7#frag', '7'],
    ['http://h.test/x?bid=', ''],
    ['http://h.test/x?bid=&a=1', ''],
    ['http://h.test/x?bid=1&bid=2', '1'],
    ['http://h.test/x?a=1&bid=%E8%A5%BF', '西'],
    ['?bid=5', '5'],
  ])('%j → %j', (scanned, bid) => {
    expect(readBid(scanned)).toBe(bid);
  });

  // The broken escape holds two bytes of a three-byte UTF-8 character, so `decodeURIComponent`
  // throws and the reader answers null instead of passing the error on.
  it.each([
    ['no parameter', 'http://h.test/x?a=1'],
    ['bid only after "#"', 'http://h.test/x?a=1#bid=3'],
    ['a longer name', 'http://h.test/x?xbid=3&bidx=4'],
    ['no "?" or "&" before it', 'http://h.test/bid=3'],
    ['a broken escape', 'http://h.test/x?bid=%E8%A5'],
    ['plain text', 'hello'],
  ])('none: %s', (_label, scanned) => {
    expect(readBid(scanned)).toBeNull();
  });

  // The third row decodes to "1&x=2" and is encoded again, so it stays one value and adds no key
  // `x` to the page's query.
  it.each([
    ['http://h.test/x?a=1&bid=12', '/pages/mine/bind?bid=12'],
    ['http://h.test/x?bid=a%20b+c', '/pages/mine/bind?bid=a%20b%20c'],
    ['http://h.test/x?bid=1%26x%3D2', '/pages/mine/bind?bid=1%26x%3D2'],
    ['http://h.test/x?bid=', '/pages/mine/bind?bid='],
    ['http://h.test/x', null],
  ])('binding page for %j is %j', (scanned, path) => {
    expect(bidBindPath(scanned)).toBe(path);
  });
});

describe('page links', () => {
  const root = 'https://web.test';

  // The bare root leaves an empty remainder, which is null and not "/".
  it.each([
    ['https://web.test/pages/mine/bind?bid=3', '/pages/mine/bind?bid=3'],
    ['https://web.test/pages/mine/bind?bid=3https://web.test/x', '/pages/mine/bind?bid=3'],
    ['see https://web.test/pages/mine/room', '/pages/mine/room'],
    ['https://other.test/pages/mine/room', null],
    ['https://web.test', null],
    ['', null],
  ])('%j → %j', (scanned, path) => {
    expect(pageLinkPath(scanned, root)).toBe(path);
  });

  // Cutting off a root that ends in "/" leaves "pages/mine/room", so the slash has to be put back.
  it('keeps the leading slash when the root is configured with one', () => {
    expect(pageLinkPath('https://web.test/pages/mine/room', 'https://web.test/')).toBe('/pages/mine/room');
  });

  // An empty root would be found at index 0 of every text and make the whole address a path, hence
  // the early null.
  it('finds nothing without a configured root', () => {
    expect(pageLinkPath('https://web.test/pages/mine/room', '')).toBeNull();
  });

  it('leaves the page-table check to the caller', () => {
    // The predicate receives the path with its query, so it strips the query before comparing.
    const known = (path: string) => path.split('?')[0] === '/pages/mine/bind';
    expect(pageLinkPath('https://web.test/pages/mine/bind?bid=1', root, known)).toBe(
      '/pages/mine/bind?bid=1',
    );
    expect(pageLinkPath('https://web.test/pages/evil', root, known)).toBeNull();
  });

  // Two gates apply in turn: the text must begin with "http", then contain the root. The plain
  // http row passes the first and fails the second; the row starting with "x" fails the first,
  // though `pageLinkPath` alone would accept it.
  it.each([
    ['a link', 'https://web.test/pages/mine/bind?bid=3', '/pages/mine/bind?bid=3'],
    ['plain http', 'http://web.test/pages/mine/bind?bid=3', null], // another root
    ['a text with the root inside', 'x https://web.test/pages/mine/room', null],
    ['the empty result of a removed picture', '', null],
    ['a decoded 粤居码 object', { nr: { zx: 'https://web.test/pages/mine/room' } }, null],
    ['nothing', undefined, null],
  ])('room QR result: %s', (_label, result, path) => {
    expect(roomLinkPath(result, root)).toBe(path);
  });
});
