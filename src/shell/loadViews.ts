// The views' code and the app's registration. The phones carry their bundle precompiled and register at
// once (loadViews.web.ts spreads the same work over several tasks in the browser).
import { registerApp } from './register';

export function loadViews(): void {
  registerApp();
}
