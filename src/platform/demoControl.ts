// Test builds only: the scriptable fakes tell the demo service what a real
// payment provider would tell the real server (a payment went through).
import { appSettings } from '../common/AppSettings';

export async function postDemoControl(action: string, body: Record<string, unknown>): Promise<unknown> {
  const address = new URL(`/__demo/${action}`, appSettings().apiBaseUrl);
  const reply = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json();
}
