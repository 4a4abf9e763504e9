import './src/platform/gestureHandler';
// The start-up work (the first-launch check) comes first of all, in loadViews: on phones as this import runs,
// in the browser as a task of its own right after this one, so that neither is one long task.
import { loadViews } from './src/shell/loadViews';

loadViews();
