/** The fault matrix, streams whose host answers with errors. */
import { refusals, streamMatrix } from './streamRows';

streamMatrix(refusals);
