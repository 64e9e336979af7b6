/*
 * Judges an ad unit by its shape alone, without asking any ad network. Each exported function
 * takes the unit of a placement served by one network and returns a single finding, or undefined
 * when there is nothing to say. The tests run from special cases to a catch-all, and the first
 * match decides, so their order matters.
 */
import type { Level } from './report';

export interface UnitFinding {
  /** How serious when the placement is on; a unit nobody requests is at most a warning. */
  level: Level;
  message: string;
}

const admobUnit = /^ca-app-pub-\d{16}\/\d{10}$/;
const admobAppId = /^ca-app-pub-\d{16}~\d{10}$/;
const googleSamplePublisher = 'ca-app-pub-3940256099942544/';
const maxUnit = /^[0-9a-f]{16}$/i;

// The web build's ad simulation is steered by units such as "sim:ok" and "sim:fail".
const simulationNote = (unit: string): UnitFinding => ({
  level: 'note',
  message: `"${unit}" is a web simulation unit: only the web build serves it; on Android no ad loads`,
});

export function admobUnitFinding(unit: string): UnitFinding | undefined {
  if (unit.startsWith('sim:')) return simulationNote(unit);
  if (admobUnit.test(unit)) {
    return unit.startsWith(googleSamplePublisher)
      ? { level: 'note', message: `"${unit}" is Google's sample unit: test ads only, no revenue` }
      : undefined;
  }
  // The catch-all below would also reject an app id; this branch exists for the clearer message.
  // The two shapes differ only in "~" against "/".
  if (admobAppId.test(unit)) {
    return {
      level: 'error',
      message: `"${unit}" is an AdMob app id (with "~"), not an ad unit (ca-app-pub-<16 digits>/<10 digits>): no ad loads`,
    };
  }
  return {
    level: 'error',
    message: `"${unit}" is not an AdMob ad unit (ca-app-pub-<16 digits>/<10 digits>): no ad loads`,
  };
}

export function maxUnitFinding(unit: string): UnitFinding | undefined {
  if (unit.startsWith('sim:')) return simulationNote(unit);
  if (unit.trim() === '') return { level: 'error', message: 'empty: no ad loads' };
  // Has to come before the shape test, which an AdMob unit fails too but which would only give a
  // warning.
  if (unit.startsWith('ca-app-pub-')) {
    return {
      level: 'error',
      message: `"${unit}" is an AdMob unit, but AppLovin MAX serves this placement: no ad loads`,
    };
  }
  if (!maxUnit.test(unit)) {
    return {
      level: 'warning',
      message: `"${unit}" does not look like an AppLovin MAX ad unit (16 hexadecimal characters)`,
    };
  }
  return undefined;
}
