/*
 * Drives the profile and loyalty routes over HTTP, against a backend that each test starts for
 * itself from newly created routes. Scripted state lives in that set of routes, so a test needs no
 * reset and its order among the others does not matter. A test posts to a control path first, then
 * reads the effect through the public paths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { createProfileRoutes, DEMO_CARD_ID } from './profile_routes';

let backend: DemoBackend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

const post = async (path: string, body: unknown = {}) => {
  const answer = await fetch(`${backend!.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read at any depth
  return { status: answer.status, json: (await answer.json()) as Record<string, any> };
};

describe('profile routes', () => {
  it('serves a form of all six input types; an edit echoes the values; a scripted error model changes nothing', async () => {
    backend = await startDemoBackend({ routes: createProfileRoutes() });
    const profile = (await post('/api/user/profile', { fCMRegistrationToken: null })).json;
    expect(profile.userProfileForm.fields.map((f: { type: string }) => f.type)).toEqual(['Text', 'Email', 'Date', 'Number', 'RadioButton', 'Dropdown']);
    await post('/__demo/profile/edit-error', { errorModel: { errorCode: 7, title: 'Нет', description: 'Почта занята' } });
    // A scripted refusal still comes with the whole profile, so one answer shows both the error
    // and the unchanged name.
    const refused = (await post('/api/user/profile/edit', { userProfileFields: [{ key: 'name', value: 'Мария' }] })).json;
    expect([refused.errorModel.errorCode, refused.name]).toEqual([7, 'Анна']);
    // The error was used up by the edit before, so this one is applied. The empty text for
    // children is stored as null, which the fourth field then shows.
    const edited = (await post('/api/user/profile/edit', { userProfileFields: [{ key: 'name', value: 'Мария' }, { key: 'children', value: '' }] })).json;
    expect([edited.errorModel, edited.name, edited.userProfileForm.fields[3].value]).toEqual([null, 'Мария', null]);
    await post('/__demo/profile/blank-required', { on: true });
    expect((await post('/api/user/profile')).json.name).toBe(' ');
  });

  it.each([
    ['QrCode', 200, DEMO_CARD_ID, 'QrCode'],
    ['Text', 200, DEMO_CARD_ID, 'Text'],
    ['none', 200, null, 'QrCode'],
    ['failure', 500, undefined, undefined],
  ])('the loyalty card %s', async (card, status, id, type) => {
    backend = await startDemoBackend({ routes: createProfileRoutes() });
    await post('/__demo/loyalty', { card });
    const answer = await post('/api/user/loyalty', { companyId: 'korvel-demo', phoneNumber: '+79161234567' });
    expect(answer.status).toBe(status);
    // The 500 body has no externalUserId, so the failure row expects undefined; the none row has
    // the object with a null id.
    expect(answer.json.externalUserId?.externalUserId).toBe(id);
    expect(answer.json.externalUserId?.displayType).toBe(type);
    if (status === 200) expect(answer.json.bonusAmount).toBe(12.6);
  });
});
