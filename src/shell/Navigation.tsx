// The phones carry the navigators and the notice host in their bundle: the navigator draws every page from
// the start (the web draws Main first, see Navigation.web.tsx). The notice host comes after the pages, so
// notices are drawn over them.
import React from 'react';

import NoticeHost from '../components/NoticeHost';
import AppNavigator from './AppNavigator';

export default function Navigation() {
  return (
    <>
      <AppNavigator />
      <NoticeHost />
    </>
  );
}
