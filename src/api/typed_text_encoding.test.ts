// Typed text on its way into a form body or a query, as React Native encodes it.
import { ApiClient } from '@/api/api_client';
import { request, type HttpRequest } from '@/platform/http';

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  request: jest.fn(),
  warmUp: jest.fn(async () => undefined),
}));

// The phone's URLSearchParams, not Node's: it encodes with encodeURIComponent, which throws on a
// lone surrogate where a browser's replaces it.
const { URLSearchParams: PhoneSearchParams } = jest.requireActual(
  'react-native/Libraries/Blob/URLSearchParams',
);
const nodeSearchParams = globalThis.URLSearchParams;
beforeAll(() => {
  globalThis.URLSearchParams = PhoneSearchParams;
});
afterAll(() => {
  globalThis.URLSearchParams = nodeSearchParams;
});

const sent = request as jest.Mock;

test.each<[string, string, string]>([
  ['a lone high half', 'pw\uD83D', 'password=pw%EF%BF%BD'],
  ['a lone low half', '\uDE00pw', 'password=%EF%BF%BDpw'],
  ['a whole emoji, unchanged', 'pw😀', 'password=pw%F0%9F%98%80'],
])('a password with %s is sent, not thrown', async (_name, password, field) => {
  sent.mockReset();
  sent.mockResolvedValue({
    status: 200,
    contentType: 'application/json',
    text: JSON.stringify({ success: false, message: 'Invalid credentials' }),
    finalUrl: null,
    setCookies: [],
  });
  await expect(ApiClient.login('amit', password)).rejects.toThrow('Invalid credentials');
  const req = sent.mock.calls[0][0] as HttpRequest;
  expect(String(req.body).split('&')).toContain(field);
});
