import type { Disposable, KeyValueStore, Network, NetworkType } from '../../platform/types.ts';

/** What other windows read from `tavNetworkType`: "1" Wi-Fi or Ethernet, "2" 2G to 4G, "0" else. */
export function networkTypeValue(type: NetworkType): '0' | '1' | '2' {
  switch (type) {
    case 'wifi':
    case 'ethernet':
      return '1';
    case 'cell2g':
    case 'cell3g':
    case 'cell4g':
      return '2';
    default:
      // No connection, 5G and every other kind.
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
