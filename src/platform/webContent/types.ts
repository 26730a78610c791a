import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebContentProps = {
  /** The whole document: the view shows this text and nothing it could load by itself. */
  html: string;
  /**
   * Hears every navigation the document asks for (a link press, a redirect). The view never
   * leaves its document and runs no script; what a request means is the caller's to decide.
   */
  onNavigationRequest: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A view of an HTML text given by the app (the home content). */
export type WebContent = ComponentType<WebContentProps>;

/** The URLs of the document itself, which the view loads; every other one is refused. */
export const isOwnDocument = (url: string): boolean =>
  url === 'about:blank' || url === 'about:srcdoc' || url.startsWith('data:text/html');
