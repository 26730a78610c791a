/*
 * Pins down how fault switches are read and spent. The parser turns a request body into a fault or
 * into a string that says why not. The store then matches faults by resource and method, counts
 * them down, and adds up their latency. Tests of the store build their faults through the parser,
 * so they work with the same shapes that the control route would add.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createFaults, parseFaultSwitch, type FaultSwitch } from './faults';

/**
 * A string result is a refusal, and it is passed on as the assertion message, so a failing test
 * shows the parser's reason. The cast holds because strings have been ruled out the line before.
 */
function parsed(body: Record<string, unknown>): FaultSwitch {
  const fault = parseFaultSwitch(body);
  assert.notEqual(typeof fault, 'string', String(fault));
  return fault as FaultSwitch;
}

describe('parseFaultSwitch', () => {
  it('reads every kind', () => {
    // The method is put in upper case, count becomes remaining, and the optional fields of an
    // error get defaults: null for attribute and key, 200 for the status, since this kind of
    // failure travels inside a normal envelope.
    assert.deepEqual(
      parsed({
        resource: 'order',
        method: 'post',
        count: 2,
        kind: 'error',
        code: 'fatal',
        message: 'No',
      }),
      {
        resource: 'order',
        method: 'POST',
        remaining: 2,
        effect: {
          kind: 'error',
          code: 'fatal',
          message: 'No',
          attribute: null,
          key: null,
          status: 200,
        },
      },
    );
    assert.deepEqual(parsed({ resource: 'price', kind: 'latency', ms: 250 }).effect, {
      kind: 'latency',
      ms: 250,
    });
    assert.deepEqual(parsed({ resource: 'price', kind: 'status', status: 503 }).effect, {
      kind: 'status',
      status: 503,
    });
    assert.deepEqual(
      parsed({ resource: 'user', kind: 'page', status: 404, body: '<h1>Not Found</h1>' }).effect,
      {
        kind: 'page',
        status: 404,
        contentType: 'text/html; charset=utf-8',
        body: '<h1>Not Found</h1>',
      },
    );
    assert.deepEqual(
      parsed({ resource: 'user', kind: 'page', status: 408, body: '', contentType: 'text/plain' })
        .effect,
      { kind: 'page', status: 408, contentType: 'text/plain', body: '' },
    );
    // Without a count, remaining is null, which means no limit rather than none left. Without a
    // method, null matches any.
    assert.equal(parsed({ resource: 'price', kind: 'timeout' }).remaining, null);
    assert.equal(parsed({ resource: 'price', kind: 'drop' }).method, null);
    assert.deepEqual(parsed({ resource: 'order', method: 'post', kind: 'lose', count: 1 }), {
      resource: 'order',
      method: 'POST',
      remaining: 1,
      effect: { kind: 'lose' },
    });
  });

  // Each body breaks one rule. The status 404 is refused for the kind "status" but accepted for
  // "page" above, so the allowed range depends on the kind. The oversized page is 65,537
  // characters long, and the line break in the content type would otherwise end the header and
  // begin another.
  const refused: [string, unknown][] = [
    ['a list', [{ resource: 'order', kind: 'drop' }]],
    ['no resource', { kind: 'drop' }],
    ['an unknown kind', { resource: 'order', kind: 'explode' }],
    ['a count of 0', { resource: 'order', kind: 'drop', count: 0 }],
    ['a fractional count', { resource: 'order', kind: 'drop', count: 1.5 }],
    ['a 4xx status', { resource: 'order', kind: 'status', status: 404 }],
    ['a negative latency', { resource: 'order', kind: 'latency', ms: -1 }],
    ['a page without a body', { resource: 'user', kind: 'page', status: 404 }],
    ['a page with a 1xx status', { resource: 'user', kind: 'page', status: 101, body: '' }],
    [
      'a page far bigger than any proxy sends',
      { resource: 'user', kind: 'page', status: 404, body: 'x'.repeat(64 * 1024 + 1) },
    ],
    [
      'a page whose type would add a header',
      {
        resource: 'user',
        kind: 'page',
        status: 404,
        body: '',
        contentType: 'text/html\r\nSet-Cookie: a=b',
      },
    ],
    ['an error without a code', { resource: 'order', kind: 'error', message: 'x' }],
    [
      'an error with a numeric key',
      { resource: 'order', kind: 'error', code: 'fatal', message: 'x', key: 4 },
    ],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name}`, () => {
      assert.equal(typeof parseFaultSwitch(body), 'string');
    });
  }
});

describe('createFaults', () => {
  it('applies a counted fault to the next N matching requests only', () => {
    const faults = createFaults();
    faults.add(parsed({ resource: 'item', count: 2, kind: 'status', status: 500 }));
    // The "price" request in between gets null and uses nothing up, so the two counted uses go to
    // the first and second "item" requests and the third finds none.
    const kinds = ['item', 'price', 'item', 'item'].map(
      (resource) => faults.take(resource, 'GET').outcome?.kind ?? null,
    );
    assert.deepEqual(kinds, ['status', null, 'status', null]);
    // A fault whose count is spent leaves the list, rather than staying there with 0 remaining.
    assert.deepEqual(faults.list(), []);
  });

  it('matches the method when one is given', () => {
    const faults = createFaults();
    faults.add(parsed({ resource: 'order', method: 'POST', kind: 'drop' }));
    assert.equal(faults.take('order', 'GET').outcome, null);
    // The lower-case "post" still matches, so the case of the method does not matter when a fault
    // is taken.
    assert.equal(faults.take('order', 'post').outcome?.kind, 'drop');
  });

  it('matches a path fault on that path and beneath it, and a resource fault only by name', () => {
    const faults = createFaults();
    faults.add(parsed({ resource: '/uploads', kind: 'drop' }));
    faults.add(parsed({ resource: '/outside/photos/Portrait_1.jpg', kind: 'timeout' }));
    faults.add(parsed({ resource: 'gallery', kind: 'status', status: 500 }));
    // A path fault needs an exact match or a slash right after it: "/uploads" covers
    // "/uploads/abc" but not "/uploadsabc". A name without a leading slash is compared whole, so
    // "gallery" covers neither "gallery/x" nor "/gallery".
    const cases: [string, string | null][] = [
      ['/uploads/abc', 'drop'],
      ['/uploads', 'drop'],
      ['/uploadsabc', null],
      ['/uploads-x/abc', null],
      ['/outside/photos/Portrait_1.jpg', 'timeout'],
      ['/outside/photos/Portrait_10.jpg', null],
      ['/outside/photos', null],
      ['gallery', 'status'],
      ['gallery/x', null],
      ['/gallery', null],
    ];
    // No fault here has a count, so the order of the cases does not affect the results.
    assert.deepEqual(
      cases.map(([target]) => [target, faults.take(target, 'PUT').outcome?.kind ?? null]),
      cases,
    );
  });

  it('keeps an uncounted fault until cleared', () => {
    const faults = createFaults();
    faults.add(parsed({ resource: 'order', kind: 'timeout' }));
    for (let i = 0; i < 5; i += 1)
      assert.equal(faults.take('order', 'GET').outcome?.kind, 'timeout');
    faults.clear();
    assert.equal(faults.take('order', 'GET').outcome, null);
  });

  it('adds latencies up and lets only the first answering fault use a request', () => {
    const faults = createFaults();
    faults.add(parsed({ resource: 'price', kind: 'latency', ms: 100, count: 1 }));
    faults.add(parsed({ resource: 'price', kind: 'error', code: 'fatal', message: 'x', count: 1 }));
    faults.add(parsed({ resource: 'price', kind: 'latency', ms: 50 }));
    faults.add(parsed({ resource: 'price', kind: 'drop', count: 1 }));
    // Both latencies apply, 100 + 50 = 150, and the error answers because it was added before the
    // drop. The drop keeps its single use.
    const first = faults.take('price', 'GET');
    assert.equal(first.latencyMs, 150);
    assert.equal(first.outcome?.kind, 'error');
    // The counted latency and the error are now spent, which leaves the 50 ms and lets the drop
    // answer.
    const second = faults.take('price', 'GET');
    assert.equal(second.latencyMs, 50);
    assert.equal(second.outcome?.kind, 'drop');
    // Only the uncounted latency is left; it delays a request but gives no outcome.
    assert.equal(faults.take('price', 'GET').outcome, null);
  });
});
