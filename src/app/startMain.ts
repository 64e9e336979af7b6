import { loadShellChunk } from './loadShellChunk';

/** Start-up runs from the shell's chunk, which loads after the splash has painted. */
export function runMain(): Promise<void> {
  return loadShellChunk().then((chunk) => chunk.main());
}
