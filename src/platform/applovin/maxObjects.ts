/*
 * Builds the plain ad and error objects handed to listeners, each with a toString whose text is
 * composed once, at creation.
 */
import type { MaxAd, MaxError } from './types';

/**
 * The format goes into the text only, because MaxAd has no field for it.
 */
export function maxAd(adUnitId: string, format: string, networkName: string): MaxAd {
  const text = `MaxAd{adUnitId=${adUnitId}, format=${format}, networkName=${networkName}}`;
  return { adUnitId, networkName, toString: () => text };
}

export function maxError(code: number, message: string): MaxError {
  const text = `MaxError{code=${code}, message="${message}"}`;
  return { code, message, toString: () => text };
}

/** Codes of the MAX SDK that the browser simulation gives. */
export const maxErrorCodes = {
  noFill: 204,
  fullscreenAdAlreadyShowing: -23,
  fullscreenAdNotReady: -24,
  invalidAdUnitId: -5603,
} as const;
