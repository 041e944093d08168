// Failures made by the app's real API client against a loopback server, so that a screen test
// shows what a player would read. The test file must give axios its Node transport:
//   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
import { startRecordingServer } from '@/api/testing/recording_server';
import { overrideSiteUrl } from '@/config';

export type RealFailureKind = 'offline' | 'timeout' | 'format' | number;

type Client = typeof import('@/api/api_client').ApiClient;

/** The failure that `call` (getProfile unless given) ends with when the site behaves as `kind`. */
export async function realFailure(
  kind: RealFailureKind,
  call: (api: Client) => Promise<unknown> = (api) => api.getProfile(),
): Promise<unknown> {
  const { ApiClient } = jest.requireActual<typeof import('@/api/api_client')>('@/api/api_client');
  const server = await startRecordingServer();
  try {
    if (kind === 'offline') {
      await server.close();
    } else if (kind === 'timeout') {
      ApiClient.overrideTimeout(50);
      server.answer({ hang: true });
    } else if (kind === 'format') {
      server.answer({ body: '<html>Maintenance</html>', headers: { 'content-type': 'text/html' } });
    } else {
      server.answer({ status: kind, body: '<html>Bad gateway</html>' });
    }
    overrideSiteUrl(server.baseUrl);
    await call(ApiClient);
  } catch (error) {
    return error;
  } finally {
    overrideSiteUrl(null);
    ApiClient.overrideTimeout(null);
    if (kind !== 'offline') await server.close();
  }
  throw new Error(`the call did not fail for ${kind}`);
}
