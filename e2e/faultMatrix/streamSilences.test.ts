/** The fault matrix, streams whose host goes quiet or wrong in time. */
import { silences, streamMatrix } from './streamRows';

streamMatrix(silences);
