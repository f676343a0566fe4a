/*
 * Pins the two UUID forms used for comparing and for naming characteristics: shortUuid must give
 * the shortest lower-case text and parseUuid the full 36-character one, whatever the input's case,
 * dashes or length.
 */
import { parseUuid, shortUuid } from './ble-central-kit';

describe('UUID texts', () => {
  it.each([
    ['ffe0', 'ffe0'],
    ['FFE0', 'ffe0'],
    ['0000FFE0-0000-1000-8000-00805F9B34FB', 'ffe0'],
    ['0000ffe000001000800000805f9b34fb', 'ffe0'],
    ['0000ffe0', 'ffe0'],
    ['1234ffe0-0000-1000-8000-00805f9b34fb', '1234ffe0'],
    ['1234FFE0', '1234ffe0'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['0000ffe0-0000-1000-8000-00805f9b34fc', '0000ffe0-0000-1000-8000-00805f9b34fc'],
    [' ffe0 ', 'ffe0'],
    ['not-a-uuid', 'not-a-uuid'],
    ['FFE', 'ffe'],
  ])('shortUuid(%s) is %s', (text, expected) => {
    expect(shortUuid(text)).toBe(expected);
  });

  // Dashes are dropped before the digits are counted, so "ffe0-" still has four and parses, while
  // three digits or a non-hex letter give null.
  it.each([
    ['ffe0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    ['1234FFE0', '1234ffe0-0000-1000-8000-00805f9b34fb'],
    ['6e400001b5a3f393e0a9e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['', '00000000-0000-0000-0000-000000000000'],
    ['ffgg', null],
    ['ffe', null],
    ['ffe0-', '0000ffe0-0000-1000-8000-00805f9b34fb'],
  ])('parseUuid(%s) is %s', (text, expected) => {
    expect(parseUuid(text)).toBe(expected);
  });
});
