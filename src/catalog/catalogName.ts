import type { JsonValue } from '../platform/store/types';
import { textOrEmpty } from './gameRecord';

/** Embeddings, overrides and isolates: they have no place in a name and can make it read as another. */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;
/** Hebrew, Arabic, Syriac, Thaana, N'Ko and the other right-to-left scripts of the first plane. */
const rightToLeft = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * A catalog name as the app draws it. Its direction controls go: with them "Real\u202Emoc.evil"
 * draws as "Reallive.com", and no team, league or channel needs one to read right. A name in a
 * right-to-left script is isolated, so set beside "vs", a number or another name it keeps to
 * itself instead of carrying them into its own direction.
 */
export function catalogName(value: JsonValue | undefined): string {
  const text = textOrEmpty(value).replace(directionControls, '');
  return rightToLeft.test(text) ? `${firstStrongIsolate}${text}${popDirectionalIsolate}` : text;
}
