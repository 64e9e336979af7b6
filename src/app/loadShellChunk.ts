let loading: Promise<typeof import('./shellChunk')> | undefined;

/** The chunk with start-up, the shell and the failure screen; asked for once. */
export const loadShellChunk = () => (loading ??= import('./shellChunk'));
