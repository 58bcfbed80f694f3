import { describe, expect, it } from 'vitest';
import type { NetworkType } from '../../platform/types.ts';
import { networkTypeValue } from './network-type.ts';
import { openSessionHome, useSessionHomes, type SessionHome } from './test-home.ts';

describe('tavNetworkType', () => {
  it.each<[NetworkType, string]>([
    ['wifi', '1'],
    ['ethernet', '1'],
    ['cell2g', '2'],
    ['cell3g', '2'],
    ['cell4g', '2'],
    ['cell5g', '2'],
    ['cell', '2'],
    ['none', '0'],
    ['unknown', '0'],
  ])('is written for %s as "%s"', (type, value) => {
    expect(networkTypeValue(type)).toBe(value);
  });

  describe('in the home window', () => {
    let s: SessionHome;
    useSessionHomes();

    it('is written at start-up and again at every change of the connection', async () => {
      s = await openSessionHome();
      s.hooks.device.set({ networkType: 'cell3g' });
      await s.start();
      expect(s.t.storage.getItem('tavNetworkType')).toBe('2');
      s.hooks.device.set({ networkType: 'wifi' });
      expect(s.t.storage.getItem('tavNetworkType')).toBe('1');
      s.hooks.device.set({ networkType: 'cell5g' });
      expect(s.t.storage.getItem('tavNetworkType')).toBe('2');
      s.hooks.device.set({ networkType: 'none' });
      expect(s.t.storage.getItem('tavNetworkType')).toBe('0');
    });
  });
});
