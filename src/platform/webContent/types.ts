import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebContentProps = {
  /** The whole document: the view shows this text and nothing it could load by itself. */
  html: string;
  /**
   * Hears a user's tap on a link of the document, with the link's URL. Nothing else reaches it:
   * the view never leaves its document, runs no script, loads no frame and follows no refresh.
   * What a tapped URL means is the caller's to decide.
   */
  onNavigationRequest: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A view of an HTML text given by the app (the home content). */
export type WebContent = ComponentType<WebContentProps>;
