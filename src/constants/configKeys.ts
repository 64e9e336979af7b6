// Kept free of imports but the schema's: the browser tests read it too.
export { configKeys } from '../settingsSchema';
