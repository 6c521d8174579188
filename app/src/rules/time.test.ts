import { minimumSecondsFromTime } from './time';

describe('minimumSecondsFromTime', () => {
  it.each([
    ['00:01:30', 90],
    ['00:02:30', 150],
    ['1:0:0', 3600],
    ['0:0:0', 0],
    ['0:2:5:9', 125], // pieces after the third are ignored
    ['0:2:5:x', 125],
    ['00:00:14', 14],
    ['100:00:00', 360000],
    ['0:90:0', 5400], // minutes are not bounded to 59
  ])('%s gives %i seconds', (time, seconds) => {
    expect(minimumSecondsFromTime(time)).toBe(seconds);
  });

  it.each([
    ['fewer than three pieces', '01:30'],
    ['one piece', '90'],
    ['the empty text', ''],
    ['a piece that is not a number', '00:aa:10'],
    ['an empty piece', '00::10'],
    ['a fraction', '00:01:1.5'],
    ['a negative piece', '00:-1:10'],
    ['blanks around a piece', '00: 01:10'],
    ['not a text', 90],
    ['null', null],
  ])('%s gives nothing', (_, time) => {
    expect(minimumSecondsFromTime(time)).toBeNull();
  });
});
