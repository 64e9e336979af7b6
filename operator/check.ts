/*
 * Turns a command line into one report on a configuration document, a catalog or both, printed as
 * text or JSON. main validates the arguments and passes them to runChecks, which gathers document
 * reports in a fixed order: configuration, catalog, then stream probes, which work from the live
 * channels the catalog check returned. The exit status is 0 for a report without errors, 1 when it
 * counts an error, and 2 when the command is misused or fails unexpectedly.
 */
import { parseArgs } from 'node:util';

import { checkCatalog } from './catalogCheck';
import { catalogSource } from './catalogSource';
import { checkConfig } from './configCheck';
import { loadDocument } from './documents';
import { probeChannels } from './probe';
import { makeReport, renderText, type DocumentReport, type Report } from './report';

export const usage = `Usage: npm run check:operator -- --config <url-or-file> [--catalog <base-url-or-folder>] [--probe] [--json]
  --config   the configuration document: its address, or a file about to be published
  --catalog  the catalog base address (ending in "public/"), or a folder laid out as
             leagues.json, games/<id>.json and public/<images>
  --probe    fetch every live channel's stream as the app would
  --origin   the web build's origin for the CORS checks of --probe (default: a foreign one)
  --timeout  milliseconds to wait for each answer (default 15000, the app's own limit)
  --json     the report as JSON`;

/** The app gives every request 15 s, body included (src/net/timeLimit.ts). */
const appTimeLimitMs = 15_000;

export interface CheckOptions {
  config?: string;
  catalog?: string;
  probe?: boolean;
  origin?: string;
  timeoutMs?: number;
}

/** Everything the command checks, as one report; exit status 1 when it holds an error. */
export async function runChecks(options: CheckOptions): Promise<Report> {
  const timeoutMs = options.timeoutMs ?? appTimeLimitMs;
  const documents: DocumentReport[] = [];
  if (options.config) {
    documents.push(checkConfig(options.config, await loadDocument(options.config, timeoutMs)));
  }
  if (options.catalog) {
    const catalog = await checkCatalog(catalogSource(options.catalog), timeoutMs);
    documents.push(...catalog.documents);
    // Probing needs the channels found by the catalog check, so with no catalog the flag has no
    // effect here; main refuses that combination before it gets this far.
    if (options.probe) {
      documents.push(
        ...(await probeChannels(catalog.liveChannels, { timeoutMs, origin: options.origin })),
      );
    }
  }
  return makeReport(documents);
}

export async function main(argv: string[]): Promise<number> {
  let values;
  // parseArgs is strict by default and throws on an unknown option, a stray positional argument or
  // a missing value, so such input ends with the usage text and status 2.
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        config: { type: 'string' },
        catalog: { type: 'string' },
        probe: { type: 'boolean', default: false },
        origin: { type: 'string' },
        timeout: { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${usage}\n`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  // An absent option stays undefined so that runChecks applies its default. Text such as "abc"
  // becomes NaN and "" becomes 0; the whole-number test below refuses both.
  const timeoutMs = values.timeout === undefined ? undefined : Number(values.timeout);
  if (!values.config && !values.catalog) {
    process.stderr.write(`Give --config, --catalog or both.\n${usage}\n`);
    return 2;
  }
  if (values.probe && !values.catalog) {
    process.stderr.write(`--probe needs --catalog.\n${usage}\n`);
    return 2;
  }
  if (timeoutMs !== undefined && !(Number.isInteger(timeoutMs) && timeoutMs > 0)) {
    process.stderr.write(`--timeout takes a whole number of milliseconds.\n`);
    return 2;
  }
  const report = await runChecks({ ...values, timeoutMs });
  process.stdout.write(values.json ? `${JSON.stringify(report, null, 2)}\n` : renderText(report));
  return report.counts.error > 0 ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      // Setting exitCode instead of calling process.exit lets pending output drain, so a long
      // report written to a pipe is not cut short.
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(
        `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 2;
    },
  );
}
