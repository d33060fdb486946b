/*
 * Checks that each filter method opens its panel by name, with its parameters and the inset class,
 * and answers only a complete pick. Every table row gives the call, the panel, the expected
 * parameters and the data with which a stubbed presentModal resolves, so no real panel is
 * involved.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation';
import { dealerUser, startScreens } from '../../app/testing';
import { StatisticsFiltersService } from './statistics-filters.service';

const STORE_ROW = { content: '北店', value: 3, isSelect: false };

describe('StatisticsFiltersService', () => {
  it.each([
    [
      'members',
      (s: StatisticsFiltersService) => s.members(3, true),
      'MembersFilterPage',
      { store: 3, showPerson: true },
      [STORE_ROW, 'store'],
    ],
    [
      'members closed',
      (s: StatisticsFiltersService) => s.members('', false),
      'MembersFilterPage',
      { store: '', showPerson: false },
      undefined,
    ],
    [
      'members with an odd kind',
      (s: StatisticsFiltersService) => s.members('', true),
      'MembersFilterPage',
      { store: '', showPerson: true },
      [STORE_ROW, 'x'],
    ],
    [
      'date range',
      (s: StatisticsFiltersService) => s.dateRange('2023-07-01', '2023-07-31', true),
      'DateFilterPage',
      ['2023-07-01', '2023-07-31', true],
      ['2023-07-01', '2023-07-02'],
    ],
    [
      'date range closed',
      (s: StatisticsFiltersService) => s.dateRange('2023-07-01', '2023-07-31', false),
      'DateFilterPage',
      ['2023-07-01', '2023-07-31', false],
      undefined,
    ],
    [
      'date record',
      (s: StatisticsFiltersService) => s.dateRecord('2023-07'),
      'DateRecordFilterPage',
      ['2023-07'],
      ['2023', 'y'],
    ],
  ])('%s: opens the panel inset and answers only a whole pick', async (_, call, name, params, data) => {
    await startScreens(dealerUser());
    // The root injector hands the service this same NavigationService instance, so the spy is what
    // its methods call.
    const present = vi.spyOn(TestBed.inject(NavigationService), 'presentModal').mockResolvedValue({ data });
    const picked = await call(TestBed.inject(StatisticsFiltersService));
    expect(present).toHaveBeenCalledWith(name, params, { cssClass: 'inset-modal' });
    // A complete pick must come back unchanged. The row marked 'x' is an array too, but its kind
    // is neither 'store' nor 'person', so it counts as no pick, just like undefined data.
    expect(picked).toEqual(Array.isArray(data) && data[1] !== 'x' ? data : undefined);
  });
});
