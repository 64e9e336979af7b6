import { buildSettings } from '../build/buildSettings';
import { plainHttpRefused } from '../links/plainHttp';

/**
 * A catalog picture (a league's icon, a team's logo) by its file name under the catalog's base.
 * None where a release build would fetch it over plain http: cleartext is on there for the
 * streams alone, and the card keeps its empty place instead.
 */
export function catalogPicture(name: string): { uri: string } | undefined {
  if (!name) return undefined;
  const uri = buildSettings().catalogUrl + name;
  return plainHttpRefused(uri) ? undefined : { uri };
}
