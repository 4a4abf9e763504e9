import './src/platform/gestureHandler';
// Before the views' code: a first web visit asks for the song list while that code is evaluated.
import './src/shell/startUp';

import { loadViews } from './src/shell/loadViews';

loadViews();
