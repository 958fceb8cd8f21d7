import { describe, expect, it } from 'vitest';
import { browserConnectionType, pluginConnectionType } from '../../src/app/platform/network/connection-type';

describe('the browser connection type', () => {
  it.each([
    { onLine: false, connection: { type: 'wifi', effectiveType: '4g' }, expected: 'none' },
    { onLine: false, connection: undefined, expected: 'none' },
    { onLine: true, connection: undefined, expected: 'unknown' },
    { onLine: true, connection: {}, expected: 'unknown' },
    { onLine: true, connection: { effectiveType: '4g' }, expected: '4g' },
    { onLine: true, connection: { effectiveType: 'slow-2g' }, expected: '2g' },
    { onLine: true, connection: { type: 'wifi', effectiveType: '3g' }, expected: 'wifi' },
    { onLine: true, connection: { type: 'ethernet' }, expected: 'ethernet' },
    { onLine: true, connection: { type: 'cellular', effectiveType: '3g' }, expected: '3g' },
    { onLine: true, connection: { type: 'cellular' }, expected: 'cellular' },
    { onLine: true, connection: { type: 'wimax' }, expected: 'cellular' },
    { onLine: true, connection: { type: 'none' }, expected: 'none' },
    { onLine: true, connection: { type: 'bluetooth' }, expected: 'unknown' },
    { onLine: true, connection: { type: 'other', effectiveType: '4g' }, expected: 'unknown' },
  ] as const)('reads onLine $onLine with $connection as $expected', ({ onLine, connection, expected }) => {
    expect(browserConnectionType(onLine, connection)).toBe(expected);
  });
});

describe('the native plugin connection type', () => {
  it.each([
    { status: { connected: true, connectionType: 'wifi' }, expected: 'wifi' },
    { status: { connected: true, connectionType: 'cellular' }, expected: 'cellular' },
    { status: { connected: true, connectionType: 'unknown' }, expected: 'unknown' },
    { status: { connected: false, connectionType: 'wifi' }, expected: 'none' },
    { status: { connected: false, connectionType: 'none' }, expected: 'none' },
  ] as const)('reads $status as $expected', ({ status, expected }) => {
    expect(pluginConnectionType(status)).toBe(expected);
  });
});
