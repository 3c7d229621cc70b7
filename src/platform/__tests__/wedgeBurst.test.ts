import { createWedgeBurst, WEDGE_PAUSE_MS } from '../wedgeBurst';

type Key = [key: string, gap: number];

/** Keys typed one after the other, each `gap` ms after the one before; what ended as a scan. */
function typed(keys: Key[]): string[] {
  const burst = createWedgeBurst();
  const scans: string[] = [];
  let time = 1000;
  for (const [key, gap] of keys) {
    time += gap;
    const code = burst.key(key, time);
    if (code !== undefined) scans.push(code);
  }
  return scans;
}

const chars = (text: string, gap = 10): Key[] => [...text].map((c) => [c, gap]);

describe('telling a scanner from typing', () => {
  it.each<[string, Key[], string[]]>([
    [
      '13 digits and Enter, 10 ms apart',
      [...chars('5947417309270'), ['Enter', 10]],
      ['5947417309270'],
    ],
    ['ended by Tab', [...chars('ABC-123'), ['Tab', 10]], ['ABC-123']],
    [
      'capitals typed with Shift',
      [['Shift', 5], ['A', 5], ['Shift', 5], ['B', 5], ...chars('12345'), ['Enter', 5]],
      ['AB12345'],
    ],
    ['6 characters, the shortest scan', [...chars('123456'), ['Enter', 10]], ['123456']],
    ['5 characters are too few', [...chars('12345'), ['Enter', 10]], []],
    ['a person typing, 120 ms apart', [...chars('5947417309270', 120), ['Enter', 120]], []],
    [
      'Enter long after the last key',
      [...chars('5947417309270'), ['Enter', WEDGE_PAUSE_MS + 30]],
      [],
    ],
    [
      'one key lagging behind the others',
      [...chars('594741'), ['7', 90], ...chars('309270'), ['Enter', 60]],
      ['5947417309270'],
    ],
    ['a quick typist, 70 ms apart', [...chars('5947417', 70), ['Enter', 70]], []],
    // A pause drops what came before it: only the quick run after it counts.
    [
      'typed slowly, then scanned',
      [...chars('99', 200), ['1', 300], ...chars('23456'), ['Enter', 10]],
      ['123456'],
    ],
    [
      'an arrow key in the middle',
      [...chars('594741'), ['ArrowDown', 5], ...chars('7309'), ['Enter', 10]],
      [],
    ],
    [
      'two scans in a row',
      [...chars('1111111'), ['Enter', 10], ...chars('2222222', 10), ['Enter', 10]],
      ['1111111', '2222222'],
    ],
    ['Enter alone', [['Enter', 10]], []],
  ])('%s', (_, keys, scans) => {
    expect(typed(keys)).toEqual(scans);
  });
});
