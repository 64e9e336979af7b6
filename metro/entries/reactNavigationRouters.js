// What Android files import from @react-navigation/routers (see metro/slimEntries.js): the stack's
// router, not the drawer's or the tabs'.
import * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export { StackActions, StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
