/** Errors: the app will misbehave. Warnings: it will cope. Notes: worth knowing. */
export type Level = 'error' | 'warning' | 'note';

export interface Finding {
  level: Level;
  /** The key, record or request the finding is about, e.g. "screen2" or "league 3 / game 301". */
  subject: string;
  message: string;
}

/** One document (or stream) of the report with what was found in it. */
export interface DocumentReport {
  title: string;
  location: string;
  /** Facts about the answer and how the app will behave, one line each. */
  lines: string[];
  findings: Finding[];
}

export interface Report {
  documents: DocumentReport[];
  counts: Record<Level, number>;
}

/** Collects the findings of one document. */
export class DocumentFindings {
  readonly lines: string[] = [];
  readonly findings: Finding[] = [];

  constructor(
    readonly title: string,
    readonly location: string,
  ) {}

  error(subject: string, message: string): void {
    this.findings.push({ level: 'error', subject, message });
  }

  warning(subject: string, message: string): void {
    this.findings.push({ level: 'warning', subject, message });
  }

  note(subject: string, message: string): void {
    this.findings.push({ level: 'note', subject, message });
  }

  line(text: string): void {
    this.lines.push(text);
  }

  done(): DocumentReport {
    return {
      title: this.title,
      location: this.location,
      lines: this.lines,
      findings: this.findings,
    };
  }
}

export function makeReport(documents: DocumentReport[]): Report {
  const counts: Record<Level, number> = { error: 0, warning: 0, note: 0 };
  for (const document of documents) {
    for (const finding of document.findings) counts[finding.level] += 1;
  }
  return { documents, counts };
}

const order: Level[] = ['error', 'warning', 'note'];
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function summaryLine({ counts }: Report): string {
  return `${plural(counts.error, 'error')}, ${plural(counts.warning, 'warning')}, ${plural(counts.note, 'note')}`;
}

/** The readable form: one block per document, errors first. */
export function renderText(report: Report): string {
  const out: string[] = [];
  for (const document of report.documents) {
    out.push(`${document.title}  ${document.location}`);
    for (const line of document.lines) out.push(`  ${line}`);
    for (const level of order) {
      for (const finding of document.findings.filter((f) => f.level === level)) {
        out.push(`  ${level.padEnd(7)} ${finding.subject}: ${finding.message}`);
      }
    }
    out.push('');
  }
  out.push(summaryLine(report));
  return out.join('\n') + '\n';
}
