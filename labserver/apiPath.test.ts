/*
 * Pins down how parseApiPath splits a raw URL into its parts and which URLs it refuses. Two tables
 * generate most of the tests, one of accepted paths with their expected parts and one of refused
 * URLs with the expected kind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseApiPath } from './apiPath';

const base = '/api/v1/gallery/provider/qmx-local-dev';

describe('parseApiPath', () => {
  // Each row holds the test name, the text after the base, the expected pairs and the expected
  // bare name. Five segments, as in the second row, make two pairs and leave "dropbox" over.
  const paths: [string, string, Record<string, string>, string | null][] = [
    ['pairs in order', '/device/dk1/access/null', { device: 'dk1', access: 'null' }, null],
    [
      'an odd trailing segment as a bare name',
      '/device/dk1/access/at1/dropbox',
      { device: 'dk1', access: 'at1' },
      'dropbox',
    ],
    ['no pairs', '', {}, null],
    ['an encoded slash inside its segment', '/token/a%2Fb%2F..', { token: 'a/b/..' }, null],
    ['a literal ".." as a plain value', '/id/../type/photo', { id: '..', type: 'photo' }, null],
    ['an encoded ".." as a plain value', '/id/%2E%2E', { id: '..' }, null],
    ['an encoded space', '/page/2/sort/date%20desc', { page: '2', sort: 'date desc' }, null],
    ['a query string, which the protocol never uses', '/id/7?id=8', { id: '7' }, null],
  ];
  for (const [name, rest, pairs, bareName] of paths) {
    it(`reads ${name}`, () => {
      const parsed = parseApiPath(base + rest);
      assert.equal(parsed.kind, 'path');
      // The assertion above does not narrow the union for TypeScript; this return does.
      if (parsed.kind !== 'path') return;
      // The parsed pairs have no prototype and strict deepEqual compares prototypes, so they are
      // spread into a plain object first.
      assert.deepEqual({ ...parsed.path.pairs }, pairs);
      assert.equal(parsed.path.bareName, bareName);
      assert.equal(parsed.path.resource, 'gallery');
      assert.equal(parsed.path.providerKey, 'qmx-local-dev');
    });
  }

  it('keeps "__proto__" as an ordinary name', () => {
    const parsed = parseApiPath(`${base}/__proto__/x/constructor/y`);
    assert.equal(parsed.kind, 'path');
    if (parsed.kind !== 'path') return;
    // On an ordinary object, assigning a string to "__proto__" would be ignored and the pair lost.
    assert.equal(Object.getPrototypeOf(parsed.path.pairs), null);
    assert.deepEqual(Object.entries(parsed.path.pairs), [
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ]);
  });

  it('decodes the resource and the provider key too', () => {
    const parsed = parseApiPath('/api/v1/gal%6Cery/provider/qmx%2Dlocal-dev');
    assert.equal(parsed.kind, 'path');
    if (parsed.kind !== 'path') return;
    assert.equal(parsed.path.resource, 'gallery');
    assert.equal(parsed.path.providerKey, 'qmx-local-dev');
  });

  // Only a wrong prefix is 'unknown'. The encoded slash decodes inside one segment,
  // "gallery/provider", which leaves the key standing where "provider" must be.
  const refused: [string, string, 'malformed' | 'unknown'][] = [
    ['an empty segment', `${base}/device//access/at`, 'malformed'],
    ['a trailing slash', `${base}/device/dk/`, 'malformed'],
    ['bad percent-encoding', `${base}/token/%E0%A4%A`, 'malformed'],
    ['a name given twice', `${base}/device/a/device/b`, 'malformed'],
    ['no provider segment', '/api/v1/gallery/device/dk', 'malformed'],
    ['no provider key', '/api/v1/gallery/provider', 'malformed'],
    [
      'an encoded slash where "provider" belongs',
      '/api/v1/gallery%2Fprovider/qmx-local-dev',
      'malformed',
    ],
    ['another version', '/api/v2/gallery/provider/qmx-local-dev', 'unknown'],
  ];
  for (const [name, url, kind] of refused) {
    it(`refuses ${name}`, () => {
      assert.equal(parseApiPath(url).kind, kind);
    });
  }
});
