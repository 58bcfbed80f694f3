import { afterEach, describe, expect, it } from 'vitest';
import { localStore, memoryStore } from './storage.ts';

describe('memoryStore', () => {
  it('starts from the given items and keeps text values', () => {
    const store = memoryStore({ token: 'abc' });
    store.setItem('tavQuestionIndex', 3 as unknown as string);
    expect(store.getItem('token')).toBe('abc');
    expect(store.getItem('tavQuestionIndex')).toBe('3');
    expect(store.getItem('missing')).toBeNull();
    store.removeItem('token');
    expect(store.keys()).toEqual(['tavQuestionIndex']);
  });

  it('does not share items with another store or with its initial record', () => {
    const initial = { token: 'abc' };
    const a = memoryStore(initial);
    a.setItem('token', 'changed');
    expect(memoryStore(initial).getItem('token')).toBe('abc');
  });
});

describe('localStore', () => {
  afterEach(() => window.localStorage.clear());

  it('writes keys bare into localStorage, exactly as the pages name them', () => {
    const store = localStore();
    store.setItem('token', 't1');
    store.setItem('tavCurrentSubject', '{"id":2,"name":"数学"}');
    expect(window.localStorage.getItem('token')).toBe('t1');
    expect(window.localStorage.getItem('tavCurrentSubject')).toBe('{"id":2,"name":"数学"}');
    expect(store.keys().sort()).toEqual(['tavCurrentSubject', 'token']);
    store.removeItem('token');
    expect(store.getItem('token')).toBeNull();
  });
});
