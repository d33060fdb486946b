/*
 * Checks the shared scoring rules as plain functions, without a screen. The first group covers
 * limits and subtotals of typed scores, the second the entries sent to the server, and the last
 * the choice of help panel. Scores go in as text, as the form keeps them, and come out as text
 * from clampScore but as numbers from the subtotals and the sent entries.
 */
import {
  allScored,
  cateIdsOf,
  clampScore,
  criteriaSubtotal,
  senioritySubtotal,
  standardIdOf,
  standardKindOf,
  type ScoredCriterion,
} from './assessment-rules';

/**
 * An omitted value is the empty string, the state of a field not yet typed in.
 */
const criterion = (id: number, maxnum: number, value = ''): ScoredCriterion => ({
  id,
  cate_name: `c${id}`,
  maxnum,
  value,
});

describe('the scores of the evaluation form', () => {
  // The limit may be fractional: 10 against 9.5 becomes '9.5'. An empty field stays empty instead
  // of turning into 0.
  it.each([
    ['25', 20, '20'],
    ['20', 20, '20'],
    ['19', 20, '19'],
    ['0', 20, '0'],
    ['', 20, ''],
    ['10', 9.5, '9.5'],
  ])('typing %j with maximum %d keeps %j', (typed, max, kept) => expect(clampScore(typed, max)).toBe(kept));

  // Three nines make 27 and are cut to 20.5. Adding 0.1 and 0.2 as floats gives slightly more than
  // 0.3; counted in tenths they are 1 + 2 = 3, hence exactly 0.3.
  it.each([
    ['the sum', [['5'], ['4']], 20, 9],
    ['an empty field as 0', [['5'], ['']], 20, 5],
    ['the category maximum when passed', [['9'], ['9'], ['9']], 20.5, 20.5],
    ['tenths without drift', [['0.1'], ['0.2']], 20, 0.3],
  ])('the subtotal is %s', (_case, values, max, subtotal) => {
    // The maximum of 9 plays no part here, since criteriaSubtotal caps the sum and not the single
    // criterion.
    const criteria = values.map(([v], i) => criterion(i, 9, v));
    expect(criteriaSubtotal(criteria, max)).toBe(subtotal);
  });

  // Equal scores with different texts must add alike: '1.0' and '1' give 2. The highest pair, 2.5
  // and 2.5, just reaches the cap of 5.
  it.each([
    ['1', '', 1],
    ['1.0', '1', 2],
    ['2.5', '2.5', 5],
    ['', '2', 2],
  ])('seniority %j and %j give %d', (working, education, subtotal) =>
    expect(senioritySubtotal(working, education)).toBe(subtotal),
  );

  it('counts "0" as a value and an emptied field as none', () => {
    expect(allScored([criterion(1, 5, '0'), criterion(2, 5, '3')])).toBe(true);
    expect(allScored([criterion(1, 5, '0'), criterion(2, 5, '')])).toBe(false);
  });
});

describe('the scores sent', () => {
  // The ids are all distinct, so the expected list shows the order of the groups. Criterion 53
  // scores '0' and must still be sent.
  const sales = [criterion(42, 20, '16'), criterion(43, 15, '12')];
  const capability = [
    { id: 51, cate_name: 'g1', child: [criterion(52, 5, '4'), criterion(53, 5, '0')] },
    { id: 55, cate_name: 'g2', child: [criterion(56, 5, '5')] },
  ];
  const business = [{ id: 71, cate_name: 'g3', child: [criterion(72, 5, '3')] }];

  it('sends the two seniority scores apart, then sales, capability and business criteria in order', () => {
    expect(cateIdsOf(1, { workingLife: '1.0', education: '2.5' }, sales, capability, business)).toEqual([
      { 87: 1 },
      { 93: 2.5 },
      { 42: 16 },
      { 43: 12 },
      { 52: 4 },
      { 53: 0 },
      { 56: 5 },
      { 72: 3 },
    ]);
  });

  // With no criteria passed, the two seniority entries are all that is sent, which isolates the
  // ids chosen by type.
  it.each([
    [2, [199, 205]],
    [3, [276, 282]],
    [4, [341, 347]],
  ])('type %d stores the seniority under %j', (type, ids) => {
    const sent = cateIdsOf(type, { workingLife: '2.0', education: '1' }, [], [], []);
    expect(sent).toEqual([{ [ids[0]]: 2 }, { [ids[1]]: 1 }]);
  });

  // Type 9 has no pair of ids, so the seniority is left out while the sales criteria still go.
  it('sends no seniority for a type outside 1 to 4', () => {
    expect(cateIdsOf(9, { workingLife: '2.0', education: '1' }, sales, [], [])).toEqual([{ 42: 16 }, { 43: 12 }]);
  });

  it('asks for the standard of 121 under 122', () => {
    expect([standardIdOf(121), standardIdOf(125)]).toEqual([122, 125]);
  });
});

describe('the panel of the help window', () => {
  // The named ids are compared exactly, so any other id, number or text, means a server standard.
  // The type matters for postRank alone, and there '2' counts as 2.
  it.each([
    ['seniority', 2, 'seniority'],
    ['target', 2, 'target'],
    ['target', 1, 'target'],
    ['postRank', 1, 'postRank'],
    ['postRank', 2, 'abilities'],
    ['postRank', '2', 'abilities'],
    ['postRank', 3, 'postRank'],
    [122, 2, 'server'],
    ['41', 1, 'server'],
  ] as const)('%j with type %j shows the %s panel', (id, type, kind) => expect(standardKindOf(id, type)).toBe(kind));
});
