import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createLabState } from './labState';

describe('the state snapshot', () => {
  it('shows kept bytes by their length, never byte by byte, wherever they sit', () => {
    const state = createLabState();
    const bytes = Buffer.alloc(50_000, 7);
    state.slot('photos', () => new Map([['p1', { bytes, name: 'a.jpg' }]]));
    state.slot('upload', () => ({ last: bytes, seen: new Set(['x']) }));
    assert.deepEqual(state.snapshot(), {
      photos: { p1: { bytes: { bytes: 50_000 }, name: 'a.jpg' } },
      upload: { last: { bytes: 50_000 }, seen: ['x'] },
    });
  });

  it('is empty again after a reset and seeds a slot anew', () => {
    const state = createLabState();
    state.slot('visits', () => ({ count: 1 })).count += 1;
    state.reset();
    assert.deepEqual(state.snapshot(), {});
    assert.deepEqual(
      state.slot('visits', () => ({ count: 1 })),
      { count: 1 },
    );
  });
});
