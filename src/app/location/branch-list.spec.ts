/*
 * Checks how the pickup list is filtered, ordered, labelled and cached. Test branches are placed
 * at chosen distances north of one customer point, so the expected order can be read from the
 * metres given to `north`. The nearest-branch tests feed on the output of `filterBranches`, as
 * that function expects rows already sorted.
 */
import { describe, expect, it } from 'vitest';
import type { Branch } from '../core/models/branch';
import type { MapPoint } from '../core/platform/map-provider';
import { BranchListView, distanceLabel, filterBranches, nearestBranches } from './branch-list';

/** A point the given number of metres north of the customer, on the same meridian. */
const METRE = 1 / 111195;
const customer: MapPoint = [55.75, 37.6];
/**
 * Only the latitude moves, so 5000 metres become about 0.045 degrees. The coordinates are strings
 * because `branchPoint` parses them; `extra` comes last and can blank or spoil one.
 */
const north = (id: number, metres: number, extra: Partial<Branch> = {}): Branch => ({
  id,
  name: `Филиал ${id}`,
  street: `ул. Пример, д.&nbsp;${id}`,
  coord_lat: String(customer[0] + metres * METRE),
  coord_lon: String(customer[1]),
  ...extra,
});

describe('the pickup list', () => {
  const branches = [
    north(1, 5000, { name: 'На Тверской' }),
    north(2, 800, { name: 'В Химках', street: 'г.&nbsp;Химки' }),
    north(3, 0, { name: 'Арбат', coord_lat: '', coord_lon: '' }),
    north(4, 2000, { name: 'Сокол', coord_lat: 'нет' }),
  ];

  it('with a position: nearest first, branches without coordinates last with no label', () => {
    const rows = filterBranches(branches, '', customer);
    // Branch 4 would be second at 2000 metres, but "нет" does not parse, so it has no distance.
    // Branches 3 and 4 then compare as equal, and the stable sort keeps them in their given order.
    expect(rows.map((row) => row.branch.id)).toEqual([2, 1, 3, 4]);
    expect(rows.map((row) => row.label)).toEqual(['800 м', '5.0 км', '', '']);
  });

  it('without a position: by name, no labels', () => {
    const rows = filterBranches(branches, '', null);
    expect(rows.map((row) => row.branch.name)).toEqual(['Арбат', 'В Химках', 'На Тверской', 'Сокол']);
    expect(rows.every((row) => row.label === '')).toBe(true);
  });

  it.each([
    ['тверск', [1]],
    ['химки', [2]],
    ['&nbsp;', [1, 2, 3, 4]],
    ['москва', []],
  ])('the search "%s" keeps names and streets that hold it', (search, ids) => {
    // Without a position the rows come by name, so the ids are sorted before comparing. The search
    // runs on the raw street text, which is why "&nbsp;" finds all four.
    expect(
      filterBranches(branches, search, null)
        .map((row) => row.branch.id)
        .sort(),
    ).toEqual(ids);
  });

  it("leaves the service's list in its order", () => {
    const list = [...branches];
    filterBranches(list, '', customer);
    expect(list).toEqual(branches);
  });

  it.each([
    [999.6, '1000 м'],
    [1000, '1.0 км'],
    [1234, '1.2 км'],
    [12, '12 м'],
    [null, ''],
  ])('%s m reads "%s"', (metres, label) => {
    // The unit is chosen before rounding: 999.6 is still under 1000 and so reads "1000 м", not
    // "1.0 км".
    expect(distanceLabel(metres)).toBe(label);
  });
});

describe('the nearest branches', () => {
  const ids = (list: Branch[]) =>
    nearestBranches(filterBranches(list, '', customer)).map((row) => row.branch.id);

  it.each([
    ['two within 3 km: both', [north(1, 2500), north(2, 900), north(3, 9000)], [2, 1]],
    ['three within 3 km: the nearest two', [north(1, 2999), north(2, 100), north(3, 1500)], [2, 3]],
    ['none within 3 km: the nearest one', [north(1, 7000), north(2, 4000)], [2]],
    ['never one without coordinates', [north(1, 0, { coord_lat: '' }), north(2, 4000)], [2]],
    ['none with coordinates: nothing', [north(1, 0, { coord_lon: '' })], []],
  ])('%s', (_case, list, expected) => {
    expect(ids(list)).toEqual(expected);
  });
});

describe('the list as the page draws it', () => {
  it('is worked out again only when the search text, the position or the list changes', () => {
    let reads = 0;
    const list = Array.from({ length: 300 }, (_, i) => {
      const branch = north(i, i * 10);
      const name = branch.name;
      // The getter counts each read of a name, which makes the filtering work visible without
      // replacing any function.
      Object.defineProperty(branch, 'name', { get: () => (reads++, name) });
      return branch;
    });
    const view = new BranchListView();
    const first = view.rows(list, 'ф', customer);
    const once = reads;
    // A lower bound, because the filter reads each of the 300 names at least once and may read
    // them more often.
    expect(once).toBeGreaterThanOrEqual(300);
    // Change detection asks again and again: nothing is filtered or sorted.
    for (let i = 0; i < 50; i++) expect(view.rows(list, 'ф', customer)).toBe(first);
    expect(reads).toBe(once);
    view.rows(list, 'фи', customer);
    expect(reads).toBeGreaterThan(once);
    const afterText = reads;
    // The position is compared by reference, so a new array counts as a change even with equal
    // numbers; callers should hand over the same one while the customer stays put.
    view.rows(list, 'фи', [55.76, 37.6]);
    expect(reads).toBeGreaterThan(afterText);
    // The array stays the same object here, while the length kept in the key goes from 300 to 0;
    // that is how a list changed in place is noticed.
    list.length = 0;
    expect(view.rows(list, 'фи', [55.76, 37.6])).toEqual([]);
  });
});
