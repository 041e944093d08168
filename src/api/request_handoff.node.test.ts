/*
 * Exercises the one-shot store of early requests through its three functions, telling by the
 * resolved text whether the taker got the early request or its own. The store is module-wide, so
 * it is emptied before each test, and a mocked clock sets a request's age without waiting.
 */
import { dropAll, HANDOFF_FRESH_MS, startAhead, takeOrStart } from '@/api/request_handoff';

describe('request handoff', () => {
  // Carries over between tests without a reset, which is harmless because only the difference
  // between start and take counts. The mock reads it on each call.
  let now = 1_000_000;
  beforeEach(() => {
    dropAll();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a request started ahead is handed over once; the next take starts its own', async () => {
    const ahead = jest.fn(() => Promise.resolve('ahead'));
    const own = jest.fn(() => Promise.resolve('own'));
    startAhead('k', ahead);
    await expect(takeOrStart('k', own)).resolves.toBe('ahead');
    await expect(takeOrStart('k', own)).resolves.toBe('own');
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(own).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['still fresh', HANDOFF_FRESH_MS, 'ahead'],
    ['too old', HANDOFF_FRESH_MS + 1, 'own'],
  ])('a lead %s (%d ms old) gives the %s answer', async (_name, age, expected) => {
    startAhead('k', () => Promise.resolve('ahead'));
    // The limit is inclusive: at 2000 ms the early answer is still handed over, at 2001 the
    // taker's own request starts.
    now += age;
    await expect(takeOrStart('k', () => Promise.resolve('own'))).resolves.toBe(expected);
  });

  test('keys are separate, and a later start replaces an earlier one', async () => {
    startAhead('games:all', () => Promise.resolve('first'));
    startAhead('games:all', () => Promise.resolve('second'));
    await expect(takeOrStart('games:slot', () => Promise.resolve('own'))).resolves.toBe('own');
    await expect(takeOrStart('games:all', () => Promise.resolve('own'))).resolves.toBe('second');
  });

  test('a failure reaches the taker, and an untaken failure is not left unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startAhead('gone', () => Promise.reject(new Error('nobody takes this')));
      startAhead('k', () => Promise.reject(new Error('offline')));
      await expect(takeOrStart('k', () => Promise.resolve('own'))).rejects.toThrow('offline');
      // Node reports unhandled rejections only after the pending microtasks have run, so checking
      // before this turn ends could pass wrongly.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('dropAll withdraws what is on offer', async () => {
    startAhead('k', () => Promise.resolve('ahead'));
    dropAll();
    await expect(takeOrStart('k', () => Promise.resolve('own'))).resolves.toBe('own');
  });
});
