// Issue reports for the server's tests: a nonce from the server and the sixteen parameters the app sends.
import type { FastifyInstance } from 'fastify';
import { AUTH } from './test-server.ts';

export const REPORT_KEY = '428$%&';
/** The smallest file that passes for a JPEG: start-of-image, a marker, end-of-image. */
export const TINY_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

export async function freshNonce(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({
    method: 'GET',
    url: '/api/?json=get_nonce&controller=posts&method=create_post',
    headers: AUTH,
  });
  return reply.json<{ nonce: string }>().nonce;
}

/** The sixteen report parameters in the app's order, with texts that need care on the way. */
export function reportParameters(nonce: string, change: Record<string, string> = {}): Record<string, string> {
  return {
    api_key: REPORT_KEY,
    dev: '1',
    nonce,
    categories: 'norvix',
    title: 'Water/Sewer',
    content: 'Leak at #12 & 14: a+b = wet\nsecond line',
    status: 'publish',
    'custom[issue_type]': 'Water/Sewer',
    'custom[device]': 'android',
    'custom[device_token]': 'token-1',
    'custom[lat]': '23.0761',
    'custom[long]': '72.5127',
    'custom[location]': '220 Alder Street & 3rd Ave, Vellmora',
    'custom[ContactName]': 'Ada Quill',
    'custom[ContactEmail]': 'ada@vellmora.example',
    'custom[ContactPhone]': '',
    ...change,
  };
}

/** The query the app builds: every value percent-encoded, names as they are. */
export function reportQuery(parameters: Record<string, string>): string {
  return Object.entries(parameters)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}
