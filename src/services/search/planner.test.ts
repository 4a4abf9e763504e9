import type { ListRow } from '../songlist/songRow';
import { filterData } from '../textRules';
import { implies, queryForms, run, search } from './planner';
import { copyRows } from './rowSets';
import { coreFor, ensureIndex } from './searchCore';

describe('queryForms', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['Amor', ['amor']],
    ['amor AMOR', ['amor']],
    ['mor amor', ['amor']], // a piece inside another adds nothing
    ['eu amor', ['amor', 'eu']],
    ['\u0301 a', ['a']], // a piece of marks only has an empty comparison form: found everywhere
    ['CORAÇÃO, coracao', ['coracao,']],
    ['a\u00a0b', ['a\u00a0b']], // only U+0020 cuts
  ])('%j -> %j', (query, forms) => {
    expect(queryForms(query)).toEqual(forms);
  });
});

describe('implies', () => {
  it.each<[string[], string[], boolean]>([
    [['amor'], ['am'], true],
    [['amor'], ['amor'], true],
    [['amor', 'eu'], ['eu', 'mo'], true],
    [['amor'], ['ama'], false],
    [['am'], ['amor'], false],
    [['amor'], [], true],
    [['ασα'], ['ας'], false], // "ΑΣΑ" does not hold the final sigma that "ΑΣ" ends in
  ])('%j implies %j: %s', (pieces, earlier, expected) => {
    expect(implies(pieces, earlier)).toBe(expected);
  });
});

describe('run and search', () => {
  const rows: ListRow[] = [
    ['ΑΣΑ', 1, 'x', 'y', 'Videokê Raf', null],
    ['ΑΣ', 2, 'x', 'y', 'Videokê Raf', null],
    ['Amor', 3, 'Amar', 'y', 'Hd-okê / Berzek', null],
    ['Mar', 4, 'amora', 'y', 'Hd-okê / Berzek', null],
    ['Rio', 5, 'Lua', 'y', 'Videokê Raf', null],
  ];
  const literal = (query: string) => rows.filter((row) => filterData(row, query));

  it.each([
    ['ΑΣ', 'ΑΣΑ'], // the comparison form of the longer text does not extend that of the shorter
    ['am', 'amor'],
    ['amor', 'amor raf'],
    ['amor', 'am'], // back to a shorter query: not narrowed from the longer one
    ['raf', 'videoke raf'],
  ])('after %j, %j keeps exactly the rows the literal rule keeps', (first, second) => {
    const list = rows.slice();
    const core = coreFor(list);
    run(core, first);
    expect(copyRows(list, run(core, second).rows)).toEqual(literal(second));
  });

  it('narrows from a remembered result only as far as it implies the query', () => {
    const list = rows.slice();
    const core = coreFor(list);
    ensureIndex(core);
    // A result kept for good, for the piece "am": the query "amor" lies in its rows.
    core.warm.set('am', search(core, ['am']));
    expect(copyRows(list, search(core, ['amor']).rows)).toEqual(literal('amor'));
    expect(copyRows(list, search(core, ['mar']).rows)).toEqual(literal('mar'));
  });

  it('gives every row for a query of no pieces, also right after a narrow one', () => {
    const list = rows.slice();
    const core = coreFor(list);
    run(core, 'rio');
    expect(run(core, '  ')).toMatchObject({ rows: null, count: rows.length });
  });
});
