// Analytics: screen names and events. No third-party service is bundled; the
// app's reports are kept in memory, where a debug view or a test can read them.

type AnalyticsParams = Record<string, string | number>;

type AnalyticsRecord =
  | { kind: 'screen'; name: string }
  | { kind: 'event'; name: string; params?: AnalyticsParams };

export interface AnalyticsService {
  setScreenName(name: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
  /** What has been reported in this run, oldest first. */
  readonly records: readonly AnalyticsRecord[];
}

const MAX_RECORDS = 500;

export function createRecordingAnalytics(): AnalyticsService {
  const records: AnalyticsRecord[] = [];
  const push = (r: AnalyticsRecord) => {
    records.push(r);
    if (records.length > MAX_RECORDS) records.shift();
  };
  return {
    setScreenName: (name) => push({ kind: 'screen', name }),
    logEvent: (name, params) => push(params ? { kind: 'event', name, params: { ...params } } : { kind: 'event', name }),
    records,
  };
}
