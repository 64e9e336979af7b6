import type { LiveChannel } from './catalogCheck';
import type { DocumentReport } from './report';

export interface ProbeOptions {
  timeoutMs: number;
  origin?: string;
}

export async function probeChannels(
  channels: LiveChannel[],
  options: ProbeOptions,
): Promise<DocumentReport[]> {
  void channels;
  void options;
  return [];
}
