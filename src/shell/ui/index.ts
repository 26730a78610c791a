export { AppText, resolveTextStyle, type AppTextProps } from './AppText';
export { AppButton, AppButtonStyles, type AppButtonProps, type AppButtonSize } from './AppButton';
export {
  PriceText,
  PriceTextStyles,
  formatAmount,
  isReducedPrice,
  type PriceTextProps,
} from './PriceText';
export {
  FULL_OVERLAY_HEIGHT,
  HEADER_HEIGHT,
  SCREEN_HEIGHT,
  SlideInOverlayStyles,
} from './SlideInOverlayStyles';
export {
  SLIDE_DURATION,
  SlideInOverlay,
  type SlideInOverlayProps,
  type SlideInPlace,
} from './SlideInOverlay';
export {
  MessageOverlay,
  MessageOverlayStyles,
  type MessageKind,
  type MessageOverlayProps,
} from './MessageOverlay';
export { ProgressRing, type ProgressRingProps } from './ProgressRing';
export {
  LoadingMessageOverlay,
  LoadingMessageOverlayStyles,
  MESSAGE_TIMEOUT,
  type LoadingMessageOverlayProps,
  type LoadingSize,
} from './LoadingMessageOverlay';
export { LoadingModal, type LoadingModalProps } from './LoadingModal';
export { useLatestHandler } from './useLatestHandler';
export {
  OptionListModal,
  OptionListModalStyles,
  applyItemModifiers,
  isItemSelected,
  pressOptionListItem,
  type OptionListItem,
  type OptionListItemId,
  type OptionListItemModifiers,
  type OptionListModalProps,
} from './OptionListModal';
export {
  ImageOptionListModal,
  ImageOptionListModalStyles,
  type ImageOptionItem,
  type ImageOptionItemLine,
  type ImageOptionListModalProps,
} from './ImageOptionListModal';
export {
  NavigationRow,
  NavigationRowStyles,
  type NavigationRowProps,
  type NavigationRowSubtitle,
  type TaglineEntry,
} from './NavigationRow';
export {
  LabelledTextInput,
  LabelledTextInputStyles,
  shownLabel,
  type LabelledTextInputProps,
} from './LabelledTextInput';
export { applyMask, maskCreditCard, maskDate, type MaskType } from './masks';
export {
  QuantityStepper,
  QuantityStepperStyles,
  type QuantityStep,
  type QuantityStepperProps,
} from './QuantityStepper';
export { TextLinkButton, TextLinkButtonStyles, type TextLinkButtonProps } from './TextLinkButton';
export {
  NotificationPermissionsModal,
  NotificationPermissionsModalStyles,
} from './NotificationPermissionsModal';
export {
  FullScreenImageModal,
  FullScreenImageModalStyles,
  type FullScreenImageModalProps,
} from './FullScreenImageModal';
export { Icon, type IconGlyphs, type IconName, type IconProps, type IconSet } from './Icon';
export { ShimmerPlaceholder, type ShimmerPlaceholderProps } from './ShimmerPlaceholder';
export type { PictureSource } from './pictureSource';
export { useSafeInsets } from './safeInsets';
export {
  PROGRESS_SLIDE_DURATION,
  ProgressBar,
  ProgressBarStyles,
  toProgressShare,
  type ProgressBarProps,
} from './ProgressBar';
export {
  SwipeableRow,
  SwipeableRowStyles,
  swipeActionsWidth,
  type SwipeableRowProps,
  type SwipeRowAction,
} from './SwipeableRow';
