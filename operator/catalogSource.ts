import { stat } from 'node:fs/promises';
import path from 'node:path';

import { isAddress } from './documents';
import { fetchAnswer, header, RequestFailed } from './httpGet';

/** Where the catalog's documents and images are: the published base address, or a folder to publish. */
export interface CatalogSource {
  location: string;
  fromFolder: boolean;
  leagues: string;
  games(leagueId: number): string;
  image(file: string): string;
}

/**
 * A folder has the reference server's layout: leagues.json, games/<id>.json and public/ for the
 * images, so what is checked can be served as it is.
 */
export function catalogSource(base: string): CatalogSource {
  if (isAddress(base)) {
    // The app appends the paths directly, with no separator: so does the check.
    return {
      location: base,
      fromFolder: false,
      leagues: `${base}api/leagues`,
      games: (id) => `${base}api/games?league_id=${id}`,
      image: (file) => base + file,
    };
  }
  const root = path.resolve(base);
  return {
    location: root,
    fromFolder: true,
    leagues: path.join(root, 'leagues.json'),
    games: (id) => path.join(root, 'games', `${id}.json`),
    image: (file) => path.join(root, 'public', file),
  };
}

export interface ImageAnswer {
  status: number | undefined;
  contentType: string | undefined;
  failure?: string;
}

const imageTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export async function fetchImage(
  source: CatalogSource,
  file: string,
  timeoutMs: number,
): Promise<ImageAnswer> {
  const location = source.image(file);
  if (source.fromFolder) {
    const publicDir = path.join(source.location, 'public') + path.sep;
    if (!path.resolve(location).startsWith(publicDir)) {
      return {
        status: undefined,
        contentType: undefined,
        failure: 'not a file name inside public/',
      };
    }
    try {
      const info = await stat(location);
      if (!info.isFile()) return { status: 404, contentType: undefined };
    } catch {
      return { status: 404, contentType: undefined };
    }
    return { status: 200, contentType: imageTypes[path.extname(location).toLowerCase()] };
  }
  try {
    const answer = await fetchAnswer(location, { timeoutMs, maxBytes: 1 });
    return { status: answer.status, contentType: header(answer, 'content-type') };
  } catch (error) {
    if (error instanceof RequestFailed)
      return { status: undefined, contentType: undefined, failure: error.message };
    throw error;
  }
}
