import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

/** The connection kinds a report lists, in the order the status table checks them. */
export type ConnectionKind =
  'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The kinds that are up, in the monitor's order. */
export type ConnectivityReport = readonly ConnectionKind[];

export const UNKNOWN_CONNECTION = 'Unknown';
export const NO_INTERNET = 'No Internet';

const STATUS_BY_KIND: readonly (readonly [ConnectionKind, string])[] = [
  ['mobile', 'Connected via Mobile'],
  ['wifi', 'Connected via Wi-Fi'],
  ['ethernet', 'Connected via Ethernet'],
  ['vpn', 'Connected via VPN'],
  ['bluetooth', 'Connected via Bluetooth'],
  ['other', 'Connected via Other Network'],
  ['none', NO_INTERNET],
];

/** The status a report gives; an empty report keeps the current one. */
export function updateConnectionStatus(current: string, report: ConnectivityReport): string {
  for (const [kind, status] of STATUS_BY_KIND) {
    if (report.includes(kind)) return status;
  }
  return current;
}

export function sameReport(a: ConnectivityReport | undefined, b: ConnectivityReport): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

const KIND_BY_TYPE: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

/**
 * The monitor's state as a report. The monitor names one active network; a network that is
 * known to be down counts as none, and an unknown type with no verdict is an empty report.
 */
export function reportOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityReport {
  if (state.isConnected === false) return ['none'];
  const kind = KIND_BY_TYPE[state.type];
  return kind === undefined ? [] : [kind];
}

/** The current kinds, asked once. */
export async function checkConnectivity(): Promise<ConnectivityReport> {
  return reportOf(await NetInfo.fetch());
}

/**
 * Delivers the monitor's reports, the first one always and each later one only when it
 * differs from the one before it. Returns the cancel function.
 */
export function watchConnectivity(onReport: (report: ConnectivityReport) => void): () => void {
  let last: ConnectivityReport | undefined;
  // The monitor also calls back when only reachability changes, and may repeat its first state.
  return NetInfo.addEventListener((state) => {
    const report = reportOf(state);
    if (sameReport(last, report)) return;
    last = report;
    onReport(report);
  });
}
