/** The fault figures' pairs, floor and app alternating, each in a fresh profile. */
import { appFailover, type FailoverRun } from './failover';
import {
  audioAgainstOneTrack,
  distanceFigure,
  failoverDetails,
  failoverFigure,
  outageDetails,
  outageFigure,
} from './faultFigures';
import {
  appOutage,
  bareOutage,
  type OutageRun,
  longWindow,
  type OutageStream,
  oneTrack,
  separateAudio,
} from './playerFaults';
import type { Figure } from './report';
import { fmt, progress, type Session } from './session';
import { barePlayer, type PlayerRun } from './startup';

export interface Taken {
  figures: Figure[];
  details: string[];
}

export async function failoverPairs(session: Session, runs: number): Promise<Taken> {
  console.log(`\nSilent first channel → second channel's first frame, ${runs} pairs...`);
  const app: FailoverRun[] = [];
  const bare: PlayerRun[] = [];
  for (let i = 0; i < runs; i++) {
    const floor = await barePlayer(session.browser, session.pages);
    bare.push(floor);
    const run = await appFailover(session.browser, session.app);
    app.push(run);
    progress(
      'pair',
      i,
      runs,
      run.error ??
        run.missing ??
        `frame ${fmt(run.firstFrame)}, notice ${fmt(run.notice)} (hls.js at once ${fmt(floor.firstFrame)})`,
    );
  }
  return { figures: [failoverFigure(app, bare)], details: failoverDetails(app, bare) };
}

/**
 * Each stream's outage, pair by pair. A stream read with subtitles also gives the distance behind
 * live after the outage against before it; `withFloor` false takes that alone.
 */
export async function outagePairs(
  session: Session,
  runs: number,
  streams: { stream: OutageStream; withFloor: boolean }[],
): Promise<Taken> {
  const figures: Figure[] = [];
  const details: string[] = [];
  const moved = new Map<OutageStream, OutageRun[]>();
  for (const { stream, withFloor } of streams) {
    console.log(`\nOrigin down ${stream.label}, ${runs} ${withFloor ? 'pairs' : 'runs'}...`);
    const app: OutageRun[] = [];
    const bare: OutageRun[] = [];
    for (let i = 0; i < runs; i++) {
      const floor = withFloor
        ? await bareOutage(session.browser, session.pages, stream)
        : undefined;
      if (floor) bare.push(floor);
      const run = await appOutage(session.browser, session.app, stream);
      app.push(run);
      const distance =
        run.behindBefore === undefined
          ? ''
          : `, behind ${fmt(run.behindBefore, 's')} → ${fmt(run.behindAfter, 's')}`;
      const floorSaid = floor ? ` (hls.js ${floor.error ?? fmt(floor.moving)})` : '';
      progress(
        withFloor ? 'pair' : 'run',
        i,
        runs,
        run.error ??
          `moving ${fmt(run.moving)}${floorSaid}${distance}` +
            (run.failure ? ` [${run.failure}]` : ''),
      );
    }
    if (withFloor) {
      figures.push(outageFigure(stream, app, bare));
      moved.set(stream, app);
    }
    if (stream.subtitles) figures.push(distanceFigure(stream, app));
    details.push(...outageDetails(stream, app, bare));
  }
  const [one, separate] = [...moved.entries()].sort(
    ([a], [b]) => Number(a.subtitles) - Number(b.subtitles),
  );
  if (one && separate) details.push(audioAgainstOneTrack(separate[1], one[1]));
  return { figures, details };
}

/** The origin's outage on one track and on separate audio, each against hls.js alone. */
export const outageStreams = [
  { stream: oneTrack, withFloor: true },
  { stream: separateAudio, withFloor: true },
];

/** The long window: only how far behind the picture is left, which needs no floor. */
export const timeshiftStreams = [{ stream: longWindow, withFloor: false }];
