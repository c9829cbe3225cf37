/*
 * Checks the merge of an override into a base config: plain objects are merged key by key, other
 * values replace what was there, and lists follow the rule passed in. The table covers the
 * results, and later tests cover key order, independence from both inputs and the keys that could
 * reach an object's prototype. Both inputs have to come out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { deepMergeConfig } from '../../../../src/common/managers/deepMergeConfig';
import type { ListMergeRule } from '../../../../src/common/managers/configValues';

/**
 * In order: the title, the base, the override, what happens where two lists meet, and the expected
 * result.
 */
type Case = [string, Record<string, unknown>, Record<string, unknown>, ListMergeRule, Record<string, unknown>];

describe('deepMergeConfig', () => {
  it.each<Case>([
    ['merges groups key by key at any depth',
      { a: { b: { c: 1, d: 2 }, e: 3 } }, { a: { b: { d: 20 } } }, 'joined',
      { a: { b: { c: 1, d: 20 }, e: 3 } }],
    ['lets a scalar replace an object', { a: { b: 1 } }, { a: 'text' }, 'joined', { a: 'text' }],
    ['lets null replace an object', { a: { b: 1 } }, { a: null }, 'joined', { a: null }],
    ['lets an object replace a scalar', { a: 1 }, { a: { b: 2 } }, 'joined', { a: { b: 2 } }],
    ['lets a list replace an object', { a: { b: 1 } }, { a: [1] }, 'joined', { a: [1] }],
    ['joins lists', { a: [1, 2] }, { a: [3] }, 'joined', { a: [1, 2, 3] }],
    ['replaces lists', { a: [1, 2] }, { a: [3] }, 'replaced', { a: [3] }],
    ['replaces a list with an empty one', { a: [1, 2] }, { a: [] }, 'replaced', { a: [] }],
    ['adds keys named like members of every object', { a: 1 }, { toString: [1], valueOf: 2, hasOwnProperty: 3 }, 'replaced',
      { a: 1, toString: [1], valueOf: 2, hasOwnProperty: 3 }],
  ])('%s', (_case, base, override, listRule, expected) => {
    // The case with toString relies on own keys being told from inherited ones: looking up
    // base.toString finds a function although the base never set it. Strict equality also tells a
    // missing key from one set to undefined.
    expect(deepMergeConfig(base, override, listRule)).toStrictEqual(expected);
  });

  it("keeps the base's keys in order, then the override's new keys", () => {
    const merged = deepMergeConfig({ b: 1, a: { y: 1, x: 2 } }, { c: 3, a: { z: 1, x: 5 }, b: 2 }, 'joined');
    // b gets the override's value 2 but stays in first place, and c, new in the override, goes
    // last. The same holds one level down, where z follows y and x.
    expect(Object.keys(merged)).toEqual(['b', 'a', 'c']);
    expect(Object.keys(merged.a)).toEqual(['y', 'x', 'z']);
  });

  it('changes neither input and shares no object with them', () => {
    const base = { group: { list: [{ deep: 1 }] }, untouched: { kept: true } };
    const override = { group: { list: [{ deep: 2 }] }, added: { value: 1 } };
    // Deep copies taken before the merge, since comparing an input with itself afterwards would
    // prove nothing.
    const baseCopy = structuredClone(base);
    const overrideCopy = structuredClone(override);
    const merged = deepMergeConfig(base, override, 'joined') as typeof base & typeof override;
    expect(base).toStrictEqual(baseCopy);
    expect(override).toStrictEqual(overrideCopy);
    // A group that the override does not mention is copied as well, so changing the result later
    // cannot reach the base.
    expect(merged.untouched).not.toBe(base.untouched);
    expect(merged.added).not.toBe(override.added);
    // In the joined list the base's element has index 0 and the override's has index 1; objects
    // inside lists need copying too.
    expect(merged.group.list[1]).not.toBe(override.group.list[0]);
  });

  it.each([
    ['at the top', '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 1}'],
    ['inside a group of the base', '{"group": {"__proto__": {"polluted": true}, "constructor": 1, "prototype": 2}}'],
    ['inside a group new to the base', '{"added": {"__proto__": {"polluted": true}, "inner": {"constructor": 1}}}'],
    ['inside a list', '{"list": [{"__proto__": {"polluted": true}}]}'],
  ])('ignores the keys __proto__, constructor and prototype of a user file %s', (_case, userText) => {
    // The keys have to come from JSON.parse, which makes __proto__ an own key. In an object
    // literal the same spelling would set the prototype, and there would be no key to ignore.
    const base = { group: { kept: 1 }, list: [] };
    const merged = deepMergeConfig(base, JSON.parse(userText) as Record<string, unknown>, 'joined');
    // JSON.stringify serves as a walker here: its second argument is called for the result itself
    // and then for each value nested in it.
    const everyObject = JSON.stringify(merged, (_key, value: unknown) => {
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        // Assigning a parsed __proto__ with a plain merged[key] = value would swap this object's
        // prototype, which a look at its keys alone would miss.
        expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
        expect(Object.keys(value)).not.toEqual(expect.arrayContaining(['__proto__']));
        expect(Object.hasOwn(value, 'constructor') || Object.hasOwn(value, 'prototype')).toBe(false);
      }
      // The value has to be returned, or the walk would not go down into it.
      return value;
    });
    expect(everyObject).not.toContain('polluted');
    // A new empty object would show the key if the merge had written through to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(base).toStrictEqual({ group: { kept: 1 }, list: [] });
  });
});
