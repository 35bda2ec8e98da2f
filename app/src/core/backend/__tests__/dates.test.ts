import { _formatDate, parseIsoDateTime } from '../dates';

describe('_formatDate', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [(() => { const d = new Date(2000, 0, 1); d.setFullYear(987, 0, 9); return d; })(), '0987-01-09'],
  ])('writes %s as %s', (date, text) => {
    expect(_formatDate(date)).toBe(text);
  });

  describe.each([['UTC'], ['Pacific/Kiritimati'], ['America/Los_Angeles'], ['Europe/Berlin'], ['Pacific/Pago_Pago']])(
    'in the time zone %s',
    (zone) => {
      const original = process.env.TZ;
      beforeAll(() => {
        process.env.TZ = zone;
      });
      afterAll(() => {
        process.env.TZ = original;
      });

      it.each([['2024-05-01'], ['2024-01-01'], ['2024-12-31'], ['2024-03-31'], ['2024-10-27']])(
        'a challenge date %s read from the backend is written back unchanged',
        (text) => {
          expect(_formatDate(parseIsoDateTime(text) as Date)).toBe(text);
        },
      );
    },
  );
});
