// Runs the API client's requests through either HTTP client, the phones' or the browser's, as a
// test chooses. Used as the factory of `jest.mock('@/platform/http', ...)`.
export type Twin = 'native' | 'web';

let current: Twin = 'native';

/** The client the next requests go through. */
export function sendThrough(twin: Twin): void {
  current = twin;
}

export function twinHttp() {
  const twins = {
    native: jest.requireActual('@/platform/http'),
    web: jest.requireActual('@/platform/http.web'),
  };
  return {
    request: (...args: unknown[]) => twins[current].request(...args),
    warmUp: (...args: unknown[]) => twins[current].warmUp(...args),
  };
}
