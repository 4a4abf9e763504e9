// The one notice host of the app, placed last so notices are drawn over the pages. It registers
// itself with the notice facility, so src/app/notices.ts can show and hide notices from anywhere.
import React from 'react';
import Toast from 'react-native-toast-message';

import { NOTICE_BOTTOM_OFFSET } from '../services/notices';

export default function NoticeHost() {
  return <Toast bottomOffset={NOTICE_BOTTOM_OFFSET} position="bottom" />;
}
