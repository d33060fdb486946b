/*
 * Checks the pure playback helpers with tables of cases. The clock cases replay a list of steps on
 * a fresh LearningClock and compare what leave() returns; the other two tables feed single values
 * to the file type test and the time text.
 */
import { LearningClock, clockText, isAudioFile } from './playback-time';

/**
 * The first item doubles as the name of the method to call.
 */
type Step = ['play' | 'pause', number] | ['seek', number, number];

describe('LearningClock', () => {
  // Each row holds a name, the steps, the leaving position and the expected seconds. "Two
  // stretches" gives 75 + 35 = 110; leaving at 50.7 is floored to 50 and adds 30 to the earlier
  // 10.
  it.each<[string, Step[], number, number]>([
    [
      'two stretches',
      [
        ['play', 10],
        ['pause', 85],
        ['play', 85],
        ['pause', 120],
      ],
      0,
      110,
    ],
    ['nothing played', [], 0, 0],
    [
      'the stretch still playing at leaving',
      [
        ['play', 5],
        ['pause', 15],
        ['play', 20],
      ],
      50.7,
      40,
    ],
    [
      'a seek forward starts a new stretch',
      [
        ['play', 0],
        ['seek', 10, 200],
        ['pause', 205],
      ],
      0,
      15,
    ],
    [
      'a seek backward does not shorten',
      [
        ['play', 30],
        ['seek', 60, 0],
        ['pause', 5],
      ],
      0,
      35,
    ],
    [
      'a seek while paused counts nothing',
      [
        ['seek', 0, 100],
        ['play', 100],
        ['pause', 101],
      ],
      0,
      1,
    ],
    [
      'under a second sends nothing',
      [
        ['play', 3.2],
        ['pause', 3.9],
      ],
      0,
      0,
    ],
    [
      'a pause before the start adds nothing',
      [
        ['play', 40],
        ['pause', 20],
      ],
      0,
      0,
    ],
  ])('%s', (_, steps, leaveAt, sent) => {
    const clock = new LearningClock();
    for (const step of steps) {
      // A seek takes two positions, so it cannot share the call by name.
      if (step[0] === 'seek') clock.seek(step[1], step[2]);
      else clock[step[0]](step[1]);
    }
    expect(clock.leave(leaveAt)).toBe(sent);
  });
});

describe('isAudioFile', () => {
  // Only the text after the last dot of the last path segment counts, so dots in folders and names
  // in a query decide nothing.
  it.each([
    ['/uploads/demo/morning.mp3', true],
    ['/uploads/demo/MORNING.MP3', true],
    ['/uploads/v1.mp3.files/class.mp4', false],
    ['/uploads/a.mp4?name=x.mp3', false],
    ['/uploads/2024.05/voice.m4a', true],
    ['/uploads/class.mp4', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (path, audio) => {
    expect(isAudioFile(path)).toBe(audio);
  });
});

describe('clockText', () => {
  // 3725 s is 62 full minutes and 5 s; NaN falls back to zero.
  it.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [75, '01:15'],
    [3725, '62:05'],
    [Number.NaN, '00:00'],
  ])('%s → %s', (seconds, text) => expect(clockText(seconds)).toBe(text));
});
