import type { StatusBarControl } from './types';

// A page has no status bar to style.
export const statusBar: StatusBarControl = {
  setStyle: () => undefined,
  setNetworkActivityIndicatorVisible: () => undefined,
};
