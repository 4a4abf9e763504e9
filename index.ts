import 'react-native-gesture-handler';

import { registerApp } from './src/shell/register';

registerApp();
