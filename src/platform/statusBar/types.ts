export type StatusBarStyle = 'dark-content' | 'light-content';

export type StatusBarControl = {
  setStyle(style: StatusBarStyle): void;
  /** iOS only; a no-op elsewhere. */
  setNetworkActivityIndicatorVisible(visible: boolean): void;
};
