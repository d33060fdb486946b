/*
 * Checks the plain functions and classes behind the message lists with hand-made rows, without a
 * page or a server. Most groups are tables whose rows give an input and the exact result.
 * `NewsSelection` keeps its ticks on the rows themselves, so its tests build new rows for each
 * case and pass the same array to every call.
 */
import {
  installFinishedNotice,
  NewsList,
  NewsSelection,
  absoluteSources,
  attachmentFileName,
  attachmentFolder,
  isHttpAddress,
  opensInViewer,
  showsDayHeader,
  type NewsRow,
} from './news-list';

/**
 * `check` fills both read marks; the fixed default time serves the tests in which the day plays no
 * part.
 */
const row = (id: number, check: number, send_time = '2023-07-05 10:00:00'): NewsRow => ({
  id,
  title: `m${id}`,
  send_time,
  check,
  check_status: check,
  tick: false,
});

describe('NewsList', () => {
  it('gives fresh records each time, in the order of the category bar', () => {
    const first = NewsList.getDefault();
    const second = NewsList.getDefault();
    // Changing one result must not show in the other; a shared constant would carry badge counts
    // from one caller to the next.
    first[0].newsCount = 5;
    expect(second[0].newsCount).toBe(0);
    expect(first.map((c) => [c.newsTitle, c.url, c.root])).toEqual([
      ['订单消息', 'order_information', 'OrderNewsPage'],
      ['门店消息', 'stores_information', 'NoticeNewsPage'],
      ['总部消息', 'information', 'NoticeNewsPage'],
    ]);
  });
});

describe('manage mode', () => {
  // Rows 1 and 3 are unread, 2 and 4 read.
  type Step = (s: NewsSelection, rows: NewsRow[]) => void;
  // Toggles the ids in the order given, so naming an id twice unticks it again. Each id must exist
  // in the rows, as the `!` hides a failed lookup.
  const tick =
    (...ids: number[]): Step =>
    (s, rows) =>
      ids.forEach((id) => s.toggle(rows.find((r) => r.id === id)!));
  const all: Step = (s, rows) => s.selectAll(rows);
  const unread = (r: NewsRow) => Number(r.check) === 0;
  const read = (r: NewsRow) => Number(r.check) === 1;
  // Each action pairs its type number with the rows it keeps. 删除 passes `all: false`, so it names
  // its ids even while select-all is on.
  const actions = {
    标记已读: (s: NewsSelection, rows: NewsRow[]) => s.request(rows, 1, unread),
    标记未读: (s: NewsSelection, rows: NewsRow[]) => s.request(rows, 3, read),
    删除: (s: NewsSelection, rows: NewsRow[]) => s.request(rows, 2, () => true, { all: false }),
  };

  // The last column is the number of ticked rows, not of ids sent: ticking 1 and 2 gives 2, though
  // 标记已读 sends only the unread row 1. Unticking row 3 after select-all lowers 4 to 3 and ends
  // `idsall`. Ticking it again restores the 4 but not select-all, so 标记未读 still lists the read
  // rows 2 and 4.
  it.each([
    ['two ticked rows, one unread', [tick(1, 2)], '标记已读', { ids: [1], type: 1 }, 2],
    ['one unread and one read ticked', [tick(1, 2)], '标记未读', { ids: [2], type: 3 }, 2],
    ['ticked rows that are all read', [tick(2, 4)], '标记已读', { ids: [], type: 1 }, 2],
    ['全部标记', [all], '标记已读', { idsall: 1, type: 1 }, 4],
    ['全部标记, then one row unticked', [all, tick(3)], '标记已读', { ids: [1], type: 1 }, 3],
    ['全部标记, then unticked and ticked again', [all, tick(3), tick(3)], '标记未读', { ids: [2, 4], type: 3 }, 4],
    ['全部标记, then 删除', [all], '删除', { ids: [1, 2, 3, 4], type: 2 }, 4],
    ['a row ticked twice', [tick(1), tick(1), tick(3)], '删除', { ids: [3], type: 2 }, 1],
  ] as const)('%s: %s sends %j', (_case, steps, action, request, idx) => {
    const rows = [row(1, 0), row(2, 1), row(3, 0), row(4, 1)];
    const selection = new NewsSelection();
    selection.enter(rows);
    for (const step of steps) step(selection, rows);
    expect(actions[action](selection, rows)).toEqual(request);
    expect(selection.idx()).toBe(idx);
  });

  // `leave` needs the rows as well, because the ticks live on them and would otherwise survive
  // into the next manage mode.
  it('starts and ends with nothing ticked and select-all off', () => {
    const rows = [row(1, 0), row(2, 1)];
    const selection = new NewsSelection();
    selection.enter(rows);
    selection.selectAll(rows);
    selection.leave(rows);
    expect([selection.managing(), selection.allSelected(), selection.idx(), rows.some((r) => r.tick)]).toEqual([
      false,
      false,
      0,
      false,
    ]);
  });
});

describe('day headers', () => {
  // A row is compared only with the one before it, so a day that returns after another, like 07-05
  // here, gets a second header.
  it.each([
    [
      'two of one day, then another',
      ['2023-07-03 09:00:00', '2023-07-03 18:00:00', '2023-07-04 08:00:00'],
      [true, false, true],
    ],
    [
      'back to an earlier day',
      ['2023-07-05 09:00:00', '2023-07-04 09:00:00', '2023-07-05 08:00:00'],
      [true, true, true],
    ],
    ['one row', ['2023-07-05 09:00:00'], [true]],
  ])('%s', (_case, times, headers) => {
    const rows = times.map((t, i) => row(i, 0, t));
    expect(rows.map((_, i) => showsDayHeader(rows, i))).toEqual(headers);
  });
});

describe('attachments', () => {
  const generated = () => '附件X';
  // The part after the last slash or backslash is kept, then every ".." is dropped, even inside a
  // name: 'evil..apk' becomes 'evilapk'. When nothing is left, as for '..', '' or null, the
  // generated name is used.
  it.each([
    ['报价单.pdf', '报价单.pdf'],
    ['../../secrets/报价单.pdf', '报价单.pdf'],
    ['a\\b\\c.docx', 'c.docx'],
    ['..', '附件X'],
    ['evil..apk', 'evilapk'],
    ['', '附件X'],
    [null, '附件X'],
  ])('saves %j as %j', (name, saved) => {
    expect(attachmentFileName(name, generated)).toBe(saved);
  });

  // The id may be a number or text but must consist of digits only, and the title must be one of
  // `NEWS_INFO_TITLES`; failing either gives null instead of a path.
  it.each([
    ['门店消息', 88, 'D/news/门店消息/88/'],
    ['工厂公告', '12', 'D/news/工厂公告/12/'],
    ['门店消息', '8/../..', null],
    ['门店消息', '', null],
    ['../x', 1, null],
  ])('keeps %s %j in %j', (title, id, folder) => {
    expect(attachmentFolder('D/', title, id)).toBe(folder);
  });

  // The extension is compared in lower case, so 'JPG' counts as 'jpg'; a name without a dot has no
  // extension to look up.
  it.each([
    ['报价单.pdf', true],
    ['样板间.JPG', true],
    ['说明.docx', true],
    ['update.apk', false],
    ['files.zip', false],
    ['noextension', false],
  ])('%s opens in the viewer: %s', (name, opens) => {
    expect(opensInViewer(name)).toBe(opens);
  });

  // 'javascript:' and 'file:' addresses parse but have the wrong protocol, while '/uploads/a.pdf'
  // makes `new URL` throw for lack of a base, which also ends as false.
  it.each([
    ['https://files.example.com/a.pdf', true],
    ['http://x/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/uploads/a.pdf', false],
  ])('a factory-notice address %s opens: %s', (address, opens) => {
    expect(isHttpAddress(address)).toBe(opens);
  });
});

describe('picture sources', () => {
  // Only a double-quoted source starting with a slash gets the origin. Spaces around the equals
  // sign are kept and every match in the text is replaced; single-quoted, relative and full
  // addresses come back unchanged.
  it.each([
    ['<img src="/upload/a.png">', '<img src="https://h.example/upload/a.png">'],
    [
      '<img src = "/a.png"><img src="/b.png">',
      '<img src = "https://h.example/a.png"><img src="https://h.example/b.png">',
    ],
    ['<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ["<img src='/a.png'>", "<img src='/a.png'>"],
    ['<img src="a.png">', '<img src="a.png">'],
  ])('%s becomes %s', (html, shown) => {
    expect(absoluteSources(html, 'https://h.example')).toBe(shown);
  });
});

describe('the installation-finished message', () => {
  // Both the exact title and an order id other than 0 are needed; null tells the caller to open
  // the ordinary detail. Each partial row is spread last, so it overrides the empty title in the
  // base record.
  it.each<[string, Partial<NewsRow>, Record<string, unknown> | null]>([
    ['opens its notice', { title: '安装完成', order_id: 7 }, { id: 3, order_id: 7, install_flag: true }],
    ['without an order is read as a message', { title: '安装完成', order_id: 0 }, null],
    ['another title is read as a message', { title: '完成派工', order_id: 7 }, null],
  ])('%s', (_case, row, notice) =>
    expect(installFinishedNotice({ id: 3, send_time: '', title: '', check_status: 0, tick: false, ...row })).toEqual(
      notice,
    ),
  );
});
