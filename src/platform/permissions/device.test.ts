/*
 * Checks how the device layer turns persona, system version and permission name into an answer.
 * The camera plugin is mocked and the device facts are faked, so each case sets its platform and
 * version, then looks at the returned statuses or at the calls the plugin received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceForTests } from '../device';
import { FakeDevice } from '../device/fake';
import { webDevice } from '../device/web';
import { setPersonaForTests } from '../persona';
import { devicePermissions } from './device';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({ Camera: plugin }));

let fakeDevice: FakeDevice;
beforeEach(() => {
  // The check and the request answer differently, so a result shows which of the two was used:
  // 'prompt' comes back as 'denied', while 'limited' is kept.
  plugin.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'denied' });
  plugin.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'limited' });
  fakeDevice = new FakeDevice();
  useDeviceForTests(fakeDevice);
});
// The device layer and the persona are module state, so they are put back for the next test.
afterEach(() => {
  plugin.checkPermissions.mockReset();
  plugin.requestPermissions.mockReset();
  useDeviceForTests(webDevice);
  setPersonaForTests(undefined);
});

// For example, storage on Android 12 maps to the plugin's photos, since 12 is below 13: status
// 'denied', request 'limited'. On Android 13 it needs no permission, so both are 'granted'.
describe('the device permission layer', () => {
  it.each([
    ['android', '12', 'camera', 'denied', 'granted'],
    ['android', '12', 'storage', 'denied', 'limited'],
    ['android', '12', 'photos', 'denied', 'limited'],
    ['android', '13', 'storage', 'granted', 'granted'],
    ['ios', '17', 'storage', 'granted', 'granted'],
    ['ios', '17', 'camera', 'denied', 'granted'],
    ['android', '12', 'photosAddOnly', 'granted', 'granted'],
  ] as const)('%s %s, %s: status %s, request %s', async (persona, version, name, status, requested) => {
    setPersonaForTests(persona);
    fakeDevice.factsValue = { ...fakeDevice.factsValue, systemVersion: version };
    expect([await devicePermissions.status(name), await devicePermissions.request(name)]).toEqual([status, requested]);
  });

  it('where the system picker needs no permission the plugin is never asked', async () => {
    setPersonaForTests('android');
    fakeDevice.factsValue = { ...fakeDevice.factsValue, systemVersion: '14' };
    await devicePermissions.request('storage');
    expect([plugin.checkPermissions.mock.calls.length, plugin.requestPermissions.mock.calls.length]).toEqual([0, 0]);
  });

  it('asks the plugin for the one permission that stands for ours', async () => {
    setPersonaForTests('android');
    // Version 11 is below 13, so storage is asked for as 'photos'.
    fakeDevice.factsValue = { ...fakeDevice.factsValue, systemVersion: '11' };
    await devicePermissions.request('storage');
    await devicePermissions.request('camera');
    expect(plugin.requestPermissions.mock.calls).toEqual([
      [{ permissions: ['photos'] }],
      [{ permissions: ['camera'] }],
    ]);
  });
});
