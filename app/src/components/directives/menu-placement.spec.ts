import { placeMenu } from './menu-placement';

describe('placeMenu', () => {
  // The room is the panel under the tab strip, from 200 to 842; the button row of the card is at 270-300.
  const room = { top: 200, bottom: 842 };
  const anchor = { top: 270, bottom: 300 };

  it.each([
    ['stays above when it fits there', { top: 210, bottom: 270 }, anchor, { side: 'above', maxHeight: null }],
    [
      'goes under the button when the panel cuts its top',
      { top: 150, bottom: 270 },
      anchor,
      { side: 'below', maxHeight: null },
    ],
    [
      'is cut to the larger room when it fits on neither side',
      { top: 0, bottom: 800 },
      { top: 800, bottom: 830 },
      { side: 'above', maxHeight: 600 },
    ],
    [
      'is cut under the button when there is more room there',
      { top: -500, bottom: 250 },
      { top: 250, bottom: 280 },
      { side: 'below', maxHeight: 562 },
    ],
  ])('%s', (_case, menu, button, place) => {
    expect(placeMenu(menu, button, room)).toEqual(place);
  });
});
