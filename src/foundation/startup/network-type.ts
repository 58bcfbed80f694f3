import type { Disposable, KeyValueStore, Network, NetworkType } from '../../platform/types.ts';

/** What other windows read from `tavNetworkType`: "1" Wi-Fi or Ethernet, "2" any cellular, "0" else. */
export function networkTypeValue(type: NetworkType): '0' | '1' | '2' {
  switch (type) {
    case 'wifi':
    case 'ethernet':
      return '1';
    case 'cell':
    case 'cell2g':
    case 'cell3g':
    case 'cell4g':
    case 'cell5g':
      // Pages read "0" as no network: a student on 5G, or on a generation unnamed, has one.
      return '2';
    default:
      // No connection, or a kind the device does not name.
      return '0';
  }
}

/** Keeps `tavNetworkType` current: written now and on every change of the connection. */
export function watchNetwork(network: Network, storage: KeyValueStore): Disposable {
  const onNetChange = () => storage.setItem('tavNetworkType', networkTypeValue(network.current()));
  const watcher = network.onChange(onNetChange);
  onNetChange();
  return watcher;
}
