/*
 * Holds both Romanian comparators to one table of expectations, so that the hand-written order
 * gives the same answers as the exported one that callers sort with. The shared cases check a
 * whole sorted list, single pairs in both directions, and ties. The last test then sorts mixed
 * names with each comparator and compares the results.
 */
import { describe, expect, it } from 'vitest';
import { compareStringsRo, compareStringsRoByHand } from './collation';

const comparators = [
  ['compareStringsRo', compareStringsRo],
  ['compareStringsRoByHand', compareStringsRoByHand],
] as const;

describe.each(comparators)('%s', (_name, compare) => {
  it('follows the Romanian alphabet', () => {
    const sorted = ['zeta', 'Țuțu', 'Tzara', 'Tudor', 'Ștefan', 'Szabo', 'Sandu', 'Îndrei', 'Izvor', 'Ion', 'Bogdan']
      .concat(['Âna', 'Ăla', 'Azor', 'ana'])
      .sort(compare);
    expect(sorted).toEqual([
      'ana',
      'Azor',
      'Ăla',
      'Âna',
      'Bogdan',
      'Ion',
      'Izvor',
      'Îndrei',
      'Sandu',
      'Szabo',
      'Ștefan',
      'Tudor',
      'Tzara',
      'Țuțu',
      'zeta',
    ]);
  });

  it.each([
    ['Ștefan', 'Sandu', 1],
    ['Ăla', 'Azor', 1],
    ['Âna', 'Ăzor', 1],
    ['Îndrei', 'Izvor', 1],
    ['Țepeș', 'Tzara', 1],
    ['a10', 'a9', 1],
    ['2', '10', -1],
    ['10', 'A', -1],
    ['b', 'C', -1],
    ['popescu', 'POPESCU', 0],
    ['Ana-Maria', 'ana maria', 0],
    ['Șerban', 'Şerban', 0], // comma below and the older cedilla spell one letter
    ['Mérő', 'Mero', 0],
    [null, '', 0],
    [undefined, 'a', -1],
  ])('%j against %j gives %d', (a, b, sign) => {
    expect(Math.sign(compare(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For a tie `-sign` is -0, which `toBe` tells apart
    // from 0, so `|| 0` turns it back into plain 0.
    expect(Math.sign(compare(b, a))).toBe(-sign || 0);
  });

  // Case variants compare as 0, so their order rests on the sort being stable: 'Popa', 'POPA',
  // 'popa' stay as given behind 'Albu'.
  it('leaves texts equal but for case in the order handed in', () => {
    expect(['Popa', 'POPA', 'Albu', 'popa'].sort(compare)).toEqual(['Albu', 'Popa', 'POPA', 'popa']);
  });
});

it('the hand-written order matches the engine collator on mixed names', () => {
  const names = ['Țăran', 'Tănase', 'Tanase', 'Stan', 'Șandor', 'Ilie', 'Îonescu', 'Iancu', 'Andrei', 'Ăsta', 'Ânia']
    .concat(['Popescu 2', 'Popescu 10', 'Popescu-Vlad', 'Mihăilă', 'Mihaila', 'Mihail'])
    .map((name, i) => ({ name, i }));
  // Original positions are compared, so each entry is identified by its index.
  const byEngine = [...names].sort((x, y) => compareStringsRo(x.name, y.name)).map((x) => x.i);
  const byHand = [...names].sort((x, y) => compareStringsRoByHand(x.name, y.name)).map((x) => x.i);
  expect(byHand).toEqual(byEngine);
});
