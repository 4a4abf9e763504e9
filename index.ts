import './src/platform/gestureHandler';

import { registerApp } from './src/shell/register';

registerApp();
