let loading: Promise<typeof import('./shellChunk')> | undefined;

/** The chunk with start-up, the shell and the failure screen; asked for once. Its own module, so
 * tests can hand over a chunk: Jest runs no dynamic import. */
export const loadShellChunk = () => (loading ??= import('./shellChunk'));
