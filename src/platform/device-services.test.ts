import { describe, expect, it } from 'vitest';
import { browserNetwork, settableDevice } from './device-services.ts';
import type { Device, DeviceInfo } from './types.ts';

function windowWith(navigator: Record<string, unknown>): Window {
  const target = new EventTarget() as unknown as Window;
  Object.assign(target, { navigator: { onLine: true, ...navigator }, devicePixelRatio: 2 });
  return target;
}

describe('the browser network', () => {
  it.each([
    ['no connection type (desktop)', { connection: undefined }, 'wifi'],
    ['an "unknown" type', { connection: Object.assign(new EventTarget(), { type: 'unknown' }) }, 'wifi'],
    ['Wi-Fi', { connection: Object.assign(new EventTarget(), { type: 'wifi' }) }, 'wifi'],
    [
      '3G',
      { connection: Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '3g' }) },
      'cell3g',
    ],
    [
      'cellular of no generation it names',
      { connection: Object.assign(new EventTarget(), { type: 'cellular' }) },
      'cell',
    ],
    ['Bluetooth', { connection: Object.assign(new EventTarget(), { type: 'bluetooth' }) }, 'unknown'],
    ['offline', { onLine: false }, 'none'],
  ])('reports %s as %s', (_case, navigator, type) => {
    expect(browserNetwork(windowWith(navigator)).current()).toBe(type);
  });

  it('tells its listeners when the browser goes offline', () => {
    const target = windowWith({});
    const network = browserNetwork(target);
    const seen: string[] = [];
    network.onChange((type) => seen.push(type));
    (target.navigator as { onLine: boolean }).onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none']);
  });
});

describe('the settable device', () => {
  const base: Device = {
    info: (): DeviceInfo => ({
      uuid: '',
      model: 'Pixel',
      vendor: 'Google Inc.',
      os: { name: 'Android', version: '14' },
      screen: { width: 412, height: 915 },
      appVersion: '1.5.0',
    }),
  };

  it('lays overrides over what the device reports, and null restores it', () => {
    const device = settableDevice(base, windowWith({}));
    device.set({ vendor: 'Xiaomi', os: { name: 'iOS', version: '17.2' } });
    device.set({ uuid: 'U-1' });
    expect(device.info()).toMatchObject({
      vendor: 'Xiaomi',
      os: { name: 'iOS', version: '17.2' },
      uuid: 'U-1',
      model: 'Pixel',
    });
    device.set(null);
    expect(device.info()).toMatchObject({ vendor: 'Google Inc.', uuid: '' });
  });

  it('fills the screen scale from the browser unless the device gives one', () => {
    const device = settableDevice(base, windowWith({}));
    expect(device.info().scale).toBe(2);
    device.set({ scale: 3 });
    expect(device.info().scale).toBe(3);
  });
});
