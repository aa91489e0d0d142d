/*
 * Checks how network monitor states become connection kinds, and how kinds become the status text.
 * The pure mappings are fed from tables, while the subscription tests push states through a mocked
 * monitor and collect what reaches the callback. Cancelling and the dropping of repeats are
 * therefore seen only in the collected lists.
 */
import NetInfo from '@react-native-community/netinfo';

import {
  type ConnectivityReport,
  checkConnectivity,
  reportOf,
  updateConnectionStatus,
  watchConnectivity,
} from './connectivity';

/**
 * The cast exposes `__emit`, which the library's own typings lack; the tests call it to play the
 * part of the monitor.
 */
const monitor = jest.requireMock('@react-native-community/netinfo') as {
  __emit: (state: unknown) => void;
};

describe('updateConnectionStatus', () => {
  it.each<[string, ConnectivityReport, string]>([
    ['mobile data', ['mobile'], 'Connected via Mobile'],
    ['Wi-Fi', ['wifi'], 'Connected via Wi-Fi'],
    ['Ethernet', ['ethernet'], 'Connected via Ethernet'],
    ['VPN', ['vpn'], 'Connected via VPN'],
    ['Bluetooth', ['bluetooth'], 'Connected via Bluetooth'],
    ['another network', ['other'], 'Connected via Other Network'],
    ['none', ['none'], 'No Internet'],
    ['Wi-Fi and VPN, in either order', ['vpn', 'wifi'], 'Connected via Wi-Fi'],
    ['mobile data before all else', ['other', 'wifi', 'mobile'], 'Connected via Mobile'],
    ['an empty report: the status stays', [], 'Connected via Ethernet'],
  ])('%s', (_, report, status) => {
    // The current status matters only for the empty report, which matches no table row and so
    // hands it back unchanged.
    expect(updateConnectionStatus('Connected via Ethernet', report)).toBe(status);
  });
});

describe('reportOf', () => {
  it.each([
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'wimax', isConnected: true }, ['other']],
    [{ type: 'none', isConnected: false }, ['none']],
    // A browser that cannot name its network reports "unknown", and offline says so plainly.
    [{ type: 'unknown', isConnected: false }, ['none']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'unknown', isConnected: null }, []],
  ] as const)('%o gives %o', (state, report) => {
    // The rows carry plain strings and just the two fields `reportOf` reads, hence the cast past
    // the library's state type.
    expect(reportOf(state as never)).toEqual(report);
  });
});

describe('watchConnectivity', () => {
  it('passes the first report and each change, drops repeats, and stops when cancelled', () => {
    const reports: ConnectivityReport[] = [];
    const cancel = watchConnectivity((report) => reports.push(report));
    const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true };
    monitor.__emit(wifi);
    // `reportOf` ignores reachability, so this state gives `['wifi']` again and is dropped as
    // equal to the last report.
    monitor.__emit({ ...wifi, isInternetReachable: false }); // reachability alone: the same kinds
    monitor.__emit({ type: 'none', isConnected: false });
    monitor.__emit({ type: 'none', isConnected: false });
    monitor.__emit(wifi);
    cancel();
    monitor.__emit({ type: 'cellular', isConnected: true });
    // Six states were sent: the second and fourth repeat their predecessors and the sixth comes
    // after the cancel, which leaves three.
    expect(reports).toEqual([['wifi'], ['none'], ['wifi']]);
  });

  // The last report is kept per subscription. The second emit is a repeat for the first watcher
  // but the opening report for the second, so a shared memory would leave `second` empty.
  it('lets every subscription pass its own first report', () => {
    const first: ConnectivityReport[] = [];
    const second: ConnectivityReport[] = [];
    watchConnectivity((report) => first.push(report));
    monitor.__emit({ type: 'wifi', isConnected: true });
    watchConnectivity((report) => second.push(report));
    monitor.__emit({ type: 'wifi', isConnected: true });
    expect(first).toEqual([['wifi']]);
    expect(second).toEqual([['wifi']]);
  });

  it('asks the current kinds once', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'ethernet', isConnected: true });
    await expect(checkConnectivity()).resolves.toEqual(['ethernet']);
  });
});
