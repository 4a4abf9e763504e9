// The one notice host of the app, placed last so notices are drawn over the pages.
import React from 'react';
import Toast from 'react-native-toast-message';

export default function NoticeHost() {
  return <Toast bottomOffset={150} position="bottom" />;
}
