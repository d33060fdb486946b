/*
 * Exercises the paging of a list with scripted server answers instead of a real request. Each test
 * moves the page with `next`, `restart` or a direct assignment, runs one or more loads, and then
 * reads the signals and the page number. Overlapping loads are staged by holding back a promise's
 * resolver, so a test decides which answer arrives first.
 */
import type { ApiResponse } from '@orvik/contract';

interface Page {
  rows: number[];
  count: number;
}
import { ListPages, type PageLoad } from './list-paging';

/**
 * The total defaults to the number of rows; tests that need a larger total pass it separately.
 */
const ok = (rows: number[], count = rows.length): ApiResponse<Page | null> => ({
  code: 2000,
  msg: '',
  data: { rows, count },
});
/**
 * Null marks an answer that must not change the list, here any code other than 2000 or missing
 * data.
 */
const read = (answer: ApiResponse<Page | null>) =>
  answer.code === 2000 && answer.data ? { rows: answer.data.rows, count: answer.data.count } : null;

describe('ListPages', () => {
  let indicator: {
    showLoading: ReturnType<typeof vi.fn<(text?: string) => void>>;
    hideLoading: ReturnType<typeof vi.fn<() => void>>;
  };
  let pages: ListPages<number>;
  // An `Error` becomes a rejected request, which stands for a failed connection, while an envelope
  // with another code stands for a refusal.
  const load = (options: PageLoad, answer: ApiResponse<Page | null> | Error) =>
    pages.load(options, async () => (answer instanceof Error ? Promise.reject(answer) : answer), read);
  const control = () => ({ target: { complete: vi.fn() } });

  beforeEach(() => {
    indicator = { showLoading: vi.fn<(text?: string) => void>(), hideLoading: vi.fn<() => void>() };
    pages = new ListPages<number>(indicator);
  });

  it('appends scrolled pages, replaces on a pull or search, and completes the controls', async () => {
    await load({ load: true }, ok([1, 2], 5));
    expect(indicator.showLoading).toHaveBeenCalledWith('加载中...');
    expect(indicator.hideLoading).toHaveBeenCalledTimes(1);
    // This only advances the page number; the load that follows does the asking.
    pages.next();
    const scroll = control();
    await load({ infiniteScroll: scroll }, ok([3, 4], 5));
    expect(pages.rows()).toEqual([1, 2, 3, 4]);
    expect(scroll.target.complete).toHaveBeenCalled();
    pages.restart();
    const pull = control();
    // With both controls given, the pull wins and the rows are replaced, not appended.
    await load({ refresher: pull, infiniteScroll: control() }, ok([9], 1));
    expect([pages.rows(), pages.count(), pull.target.complete.mock.calls.length]).toEqual([[9], 1, 1]);
    await load({ search: true }, ok([7]));
    expect(pages.rows()).toEqual([7]);
  });

  it.each([
    ['an empty first page: empty state, scroll-to-load off', 1, { empty: true, more: false, rows: [] }],
    ['an empty later page: rows kept, scroll-to-load off', 3, { empty: false, more: false, rows: [1] }],
  ])('%s', async (_case, page, expected) => {
    await load({}, ok([1]));
    // Setting the page directly reaches page 3 without loading page 2; only an empty page 1 may
    // clear the rows.
    pages.page = page;
    await load({ infiniteScroll: control() }, ok([]));
    expect({ empty: pages.empty(), more: pages.more(), rows: pages.rows() }).toEqual(expected);
  });

  it('keeps everything on a refused or failed answer, and steps a failed scroll back', async () => {
    await load({}, ok([1, 2], 9));
    pages.next();
    await load({ infiniteScroll: control() }, { code: 4000, msg: '失败', data: null });
    // The refused scroll had moved to page 2 and is put back to 1, so the next scroll asks for
    // page 2 again.
    expect([pages.rows(), pages.count(), pages.page]).toEqual([[1, 2], 9, 1]);
    pages.next();
    await load({ infiniteScroll: control() }, new Error('offline'));
    expect(pages.page).toBe(1);
    // Only scrolls step back, so a refused search leaves the page where it was.
    await load({ search: true }, { code: 4000, msg: '失败', data: null });
    expect(pages.page).toBe(1);
  });

  it('applies only the latest of overlapping loads', async () => {
    let answerFirst!: (a: ApiResponse<Page | null>) => void;
    const first = pages.load(
      { search: true },
      () => new Promise<ApiResponse<Page | null>>((resolve) => (answerFirst = resolve)),
      read,
    );
    await load({ search: true }, ok([2]));
    // The older request answers last, and its row 1 must not overwrite the 2 already shown.
    answerFirst(ok([1]));
    await first;
    expect(pages.rows()).toEqual([2]);
  });

  it('asks for nothing on a scroll while page 1 is loaded afresh, and the next scroll asks for page 2', async () => {
    await load({}, ok([1, 2]));
    pages.next();
    await load({ infiniteScroll: control() }, ok([3]));
    const asked: number[] = [];
    let answerFirst!: (a: ApiResponse<Page | null>) => void;
    pages.restart();
    pages.rows.set([]);
    // `search` makes this load replace the rows, and until it answers, scrolls are turned away.
    const first = pages.load(
      { load: true, search: true },
      (page) => {
        asked.push(page);
        return new Promise<ApiResponse<Page | null>>((resolve) => (answerFirst = resolve));
      },
      read,
    );
    // The cleared rows shrink the content, which fires the scroll.
    pages.next();
    const scroll = control();
    // The request records its page when called, so `asked` staying at [1] proves that nothing was
    // sent. The control is still completed and the page goes from 2 back to 1.
    const early = await pages.load({ infiniteScroll: scroll }, async (page) => (asked.push(page), ok([])), read);
    expect([early, scroll.target.complete.mock.calls.length, pages.page]).toEqual([null, 1, 1]);
    answerFirst(ok([1, 2, 4]));
    await first;
    pages.next();
    await pages.load({ infiniteScroll: control() }, async (page) => (asked.push(page), ok([5])), read);
    // The first load replaced the cleared rows with 1, 2, 4, and the later scroll asked for page 2
    // and appended 5.
    expect([asked, pages.rows(), pages.empty()]).toEqual([[1, 2], [1, 2, 4, 5], false]);
  });
});
