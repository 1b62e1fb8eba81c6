// A report posted as the app's upload sends it (the sixteen fields, then the photo), without the app: the
// benches' yardstick for what the app adds.
export const REPORT_PATH = '/api/posts/create_post/';

export interface ReportService {
  readonly origin: string;
  readonly authorization: string;
  readonly reportKey: string;
}

export async function fetchNonce(service: ReportService): Promise<string> {
  const reply = await fetch(`${service.origin}/api/?json=get_nonce&controller=posts&method=create_post`, {
    headers: { authorization: service.authorization },
  });
  return ((await reply.json()) as { nonce: string }).nonce;
}

export function rawReportForm(service: ReportService, nonce: string, content: string, photo: Buffer): FormData {
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ['api_key', service.reportKey],
    ['dev', '1'],
    ['nonce', nonce],
    ['categories', 'norvix'],
    ['title', 'Other'],
    ['content', content],
    ['status', 'publish'],
    ['custom[issue_type]', 'Other'],
    ['custom[device]', 'ios'],
    ['custom[device_token]', ''],
    ['custom[lat]', '23.0728'],
    ['custom[long]', '72.5163'],
    ['custom[location]', 'Vellmora City Hall, 1, Civic Square'],
    ['custom[ContactName]', 'Bench'],
    ['custom[ContactEmail]', 'bench@vellmora.example'],
    ['custom[ContactPhone]', ''],
  ];
  for (const [name, value] of fields) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'test2.jpg');
  return form;
}

/** Posts the form to the report intake with the service login; resolves once the answer's head is in (its body unread). */
export function postRawReport(service: ReportService, form: FormData): Promise<Response> {
  return fetch(`${service.origin}${REPORT_PATH}`, {
    method: 'POST',
    headers: { authorization: service.authorization },
    body: form,
  });
}
