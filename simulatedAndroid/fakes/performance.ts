/**
 * React Native's C++ performance module (src/private/webapis/performance/specs/NativePerformance.js),
 * one of the modules every Android build has (ReactCommon/react/nativemodule/defaults/
 * DefaultTurboModules.cpp): `performance.now()` and marks on the device's clock.
 */
import type { DeviceHost, NativeFunction, TurboModuleFake } from './types';

/**
 * Times are in milliseconds of `host.clock`; a mark keeps `duration` 0, so only a measure can span
 * time.
 */
interface Entry {
  name: string;
  entryType: number;
  startTime: number;
  duration: number;
}

/** RawPerformanceEntryType: 1 mark, 2 measure. */
const mark = 1;
const measure = 2;

/**
 * The list lives in this call's closure, so each device gets its own timeline. Entries stay in the
 * order they were reported, not sorted by `startTime`.
 */
export function performanceModule(host: DeviceHost): TurboModuleFake {
  const entries: Entry[] = [];
  // Taken once, so the origin stays fixed while the clock moves on: with `dateNow()` at 1,000,500
  // and `now()` at 500 it is 1,000,000, and origin plus `now()` gives the date again.
  const origin = host.clock.dateNow() - host.clock.now();
  // An undefined `name` clears every entry of the type; the other type is left alone.
  const drop = (type: number, name?: string) => {
    // Walks backwards because `splice` shifts later items down: removing index 2 moves index 3 to
    // 2, which has already been visited. Going forwards would skip it.
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].entryType === type && (name === undefined || entries[i].name === name)) {
        entries.splice(i, 1);
      }
    }
  };
  return {
    kind: 'turbo',
    name: 'NativePerformanceCxx',
    library: 'react-native',
    methods: {
      now: () => host.clock.now(),
      timeOrigin: () => origin,
      reportMark: ((name: string, startTime: number) =>
        void entries.push({ name, entryType: mark, startTime, duration: 0 })) as NativeFunction,
      reportMeasure: ((name: string, startTime: number, duration: number) =>
        void entries.push({ name, entryType: measure, startTime, duration })) as NativeFunction,
      getMarkTime: ((name: string) =>
        entries.findLast((e) => e.entryType === mark && e.name === name)?.startTime ??
        null) as NativeFunction,
      clearMarks: ((name?: string) => drop(mark, name)) as NativeFunction,
      clearMeasures: ((name?: string) => drop(measure, name)) as NativeFunction,
      // A copy of the array, so a later clear does not shrink a list the app already holds.
      getEntries: () => entries.slice(),
      getEntriesByName: ((name: string, type?: number) =>
        entries.filter(
          (e) => e.name === name && (type == null || e.entryType === type),
        )) as NativeFunction,
      getEntriesByType: ((type: number) =>
        entries.filter((e) => e.entryType === type)) as NativeFunction,
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      createObserver: () => ({}),
      getDroppedEntriesCount: () => 0,
      // Observers are never called back; entries can be read only through the get methods.
      observe: () => undefined,
      disconnect: () => undefined,
      takeRecords: () => [],
      getSupportedPerformanceEntryTypes: () => [mark, measure],
      clearEventCountsForTesting: () => undefined,
    },
  };
}
