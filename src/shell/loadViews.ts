// The views' code and the app's registration. The phones carry their bundle precompiled and register at
// once (loadViews.web.ts spreads the same work over several tasks in the browser).
// Before the views' code: the first-launch check starts as this module is imported.
import './startUp';
import { registerApp } from './register';

export function loadViews(): void {
  registerApp();
}
