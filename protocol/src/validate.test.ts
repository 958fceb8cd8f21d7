import { describe, expect, it } from 'vitest';
import { REPORT_KINDS } from './kinds';
import { acceptsContentType, checkFieldOrder, evidenceTypes, parseLocalId } from './validate';

describe('field order check', () => {
  const order = ['a', 'b', 'c', 'd'];
  it.each([
    [['a', 'b', 'c', 'd'], null],
    [['a', 'd'], null],
    [[], null],
    [['b', 'a'], { code: 'FIELD_OUT_OF_ORDER', field: 'a', after: 'b' }],
    [['a', 'a'], { code: 'DUPLICATE_FIELD', field: 'a' }],
    [['a', 'x'], { code: 'UNKNOWN_FIELD', field: 'x' }],
  ] as const)('%j gives %j', (names, problem) => {
    expect(checkFieldOrder(order, names)).toEqual(problem);
  });
});

describe('content types', () => {
  it.each([
    ['audio/*', true], ['audio/aac', true], ['Audio/MPEG; rate=1', true], ['image/jpeg', true], ['video/mp4', true],
    ['audio/', false], ['image/png', false], ['', false], ['audiox/aac', false],
  ])('incident evidence %s: %s', (type, ok) => {
    expect(acceptsContentType(evidenceTypes(REPORT_KINDS.fraud), type)).toBe(ok);
  });

  it('takes only a photo on the checklists and no file on the technical post', () => {
    expect(evidenceTypes(REPORT_KINDS.start)).toEqual(['image/jpeg']);
    expect(evidenceTypes(REPORT_KINDS.during)).toEqual(['image/jpeg']);
    expect(evidenceTypes(REPORT_KINDS.technical)).toEqual([]);
  });
});

describe('local ids', () => {
  it.each([['7', 7], ['007', 7], ['0', 0], ['-1', null], ['7.0', null], [' 7', null], ['', null], ['99999999999999999', null]] as const)(
    '%j parses to %j',
    (text, id) => expect(parseLocalId(text)).toBe(id),
  );
});
