/*
 * Keeps the overlay message, the back-press count and the visibility flags in one flat slice.
 * defineActions turns the creators into action objects and type constants, and createReducer ties
 * each constant to a handler that returns a new record. The selector reads the slice under the ui
 * key, so the reducer has to be mounted there.
 */
import { createReducer } from '@reduxjs/toolkit';
import { defineActions, type ActionFrom } from './redux/defineActions';

export type UIState = {
  /**
   * No handler sets this back to zero, so a reader should watch for a change and not for a
   * particular number.
   */
  readonly backEventCounter: number;
  readonly overlayMessage: string | null;
  /**
   * False means the message stays. setOverlayParams turns 0 into false, so 0 is not stored through
   * it.
   */
  readonly overlayTimeout: number | false;
  readonly showGenericErrorMessage: boolean;
  readonly showModal: boolean;
  readonly showPhotoProcessingModal: boolean;
  readonly showCaretModal: boolean;
  readonly selectAllImage: boolean;
};

const { Types, Creators } = defineActions({
  emitBackEvent: () => ({}),
  setOverlayParams: (message: string | null, dismissTimeout?: number | null | false) => ({
    message,
    dismissTimeout,
  }),
  toggleGenericErrorMessage: (show: boolean) => ({ show }),
  toggleModal: () => ({}),
  togglePhotoProcessingModal: (show: boolean) => ({ show }),
  toggleCaretModal: () => ({}),
  closeToggleModal: () => ({}),
  selectAll: () => ({}),
  deselectAll: () => ({}),
});

export const UITypes = Types;
export default Creators;

export const INITIAL_STATE: UIState = {
  backEventCounter: 0,
  overlayMessage: null,
  overlayTimeout: false,
  showGenericErrorMessage: false,
  showModal: false,
  showPhotoProcessingModal: false,
  showCaretModal: false,
  selectAllImage: false,
};

/**
 * Takes a handler's action type from the creator of the same key, so the two cannot drift apart.
 */
type Action<K extends keyof typeof Creators> = ActionFrom<(typeof Creators)[K]>;

export const emitBackEvent = (state: UIState): UIState => ({
  ...state,
  backEventCounter: state.backEventCounter + 1,
});
/**
 * Message and timeout are replaced together, so a new message without a timeout also drops the
 * previous one's. A dismissTimeout of 2000 is kept, while undefined, null and 0 are falsy and
 * become false.
 */
export const setOverlayParams = (state: UIState, action: Action<'setOverlayParams'>): UIState => ({
  ...state,
  overlayMessage: action.message,
  overlayTimeout: action.dismissTimeout ? action.dismissTimeout : false,
});
export const toggleGenericErrorMessage = (
  state: UIState,
  action: Action<'toggleGenericErrorMessage'>,
): UIState => ({ ...state, showGenericErrorMessage: action.show });
export const toggleModal = (state: UIState): UIState => ({ ...state, showModal: !state.showModal });
export const togglePhotoProcessingModal = (
  state: UIState,
  action: Action<'togglePhotoProcessingModal'>,
): UIState => ({ ...state, showPhotoProcessingModal: action.show });
export const toggleCaretModal = (state: UIState): UIState => ({
  ...state,
  showCaretModal: !state.showCaretModal,
});
/**
 * Unlike toggleModal, this has the same result however often it runs, so it can be dispatched
 * without knowing whether the menu is open.
 */
export const closeToggleModal = (state: UIState): UIState => ({ ...state, showModal: false });
/**
 * Flips the flag instead of setting it: from false, one call gives true and a second gives false
 * again. Use deselectAll where the result must be off whatever came before.
 */
export const selectAll = (state: UIState): UIState => ({
  ...state,
  selectAllImage: !state.selectAllImage,
});
export const deselectAll = (state: UIState): UIState => ({ ...state, selectAllImage: false });

export const reducer = createReducer(INITIAL_STATE, (builder) =>
  builder
    .addCase(Types.EMIT_BACK_EVENT, emitBackEvent)
    .addCase(Types.SET_OVERLAY_PARAMS, setOverlayParams)
    .addCase(Types.TOGGLE_GENERIC_ERROR_MESSAGE, toggleGenericErrorMessage)
    .addCase(Types.TOGGLE_MODAL, toggleModal)
    .addCase(Types.TOGGLE_PHOTO_PROCESSING_MODAL, togglePhotoProcessingModal)
    .addCase(Types.TOGGLE_CARET_MODAL, toggleCaretModal)
    .addCase(Types.CLOSE_TOGGLE_MODAL, closeToggleModal)
    .addCase(Types.SELECT_ALL, selectAll)
    .addCase(Types.DESELECT_ALL, deselectAll),
);

/**
 * Asks for no more of the store than the ui key, so the selectors accept any state that has it.
 */
type WithUI = { ui: UIState };

export const Selectors = {
  selectShowPhotoProcessingModal: (state: WithUI) => state.ui.showPhotoProcessingModal,
};
