/*
 * Replays short lists of UI actions through the reducer and checks the fields they leave behind.
 * Each replay starts from INITIAL_STATE, so nothing carries over from one row to the next.
 * Separate cases cover the action type names and the rule that the reducer leaves its input alone.
 */
import UIActions, { INITIAL_STATE, reducer, UITypes, type UIState } from './UIRedux';

/**
 * Folds the actions from left to right, handing each one the state the previous one returned. The
 * parameter type is the union of what the creators return, so a row cannot pass a made-up action.
 */
const run = (...actions: ReturnType<(typeof UIActions)[keyof typeof UIActions]>[]): UIState =>
  actions.reduce<UIState>((state, action) => reducer(state, action), INITIAL_STATE);

describe('UI slice', () => {
  it('names its action types after the creators', () => {
    expect(UIActions.toggleGenericErrorMessage(true)).toEqual({
      type: 'TOGGLE_GENERIC_ERROR_MESSAGE',
      show: true,
    });
    expect(UITypes.SET_OVERLAY_PARAMS).toBe('SET_OVERLAY_PARAMS');
  });

  it.each([
    [
      'two selectAll leave select-all off',
      [UIActions.selectAll(), UIActions.selectAll()],
      { selectAllImage: false },
    ],
    ['one selectAll turns it on', [UIActions.selectAll()], { selectAllImage: true }],
    [
      'deselectAll ends select-all',
      [UIActions.selectAll(), UIActions.deselectAll()],
      { selectAllImage: false },
    ],
    [
      'closeToggleModal on a closed menu keeps it closed',
      [UIActions.closeToggleModal()],
      { showModal: false },
    ],
    ['toggleModal opens a closed menu', [UIActions.toggleModal()], { showModal: true }],
    [
      'closeToggleModal closes an open menu',
      [UIActions.toggleModal(), UIActions.closeToggleModal()],
      { showModal: false },
    ],
    [
      'toggleCaretModal flips the caret panel',
      [UIActions.toggleCaretModal()],
      { showCaretModal: true },
    ],
    [
      'back presses count up',
      [UIActions.emitBackEvent(), UIActions.emitBackEvent()],
      { backEventCounter: 2 },
    ],
    [
      'a message without timeout stays',
      [UIActions.setOverlayParams('Saved')],
      { overlayMessage: 'Saved', overlayTimeout: false },
    ],
    [
      'a timeout of 0 means it stays',
      [UIActions.setOverlayParams('Saved', 0)],
      { overlayTimeout: false },
    ],
    [
      'a null timeout means it stays',
      [UIActions.setOverlayParams('Saved', null)],
      { overlayTimeout: false },
    ],
    [
      'a timeout is kept',
      [UIActions.setOverlayParams('Saved', 2000)],
      { overlayMessage: 'Saved', overlayTimeout: 2000 },
    ],
    [
      'the generic error is switched on and off',
      [UIActions.toggleGenericErrorMessage(true), UIActions.toggleGenericErrorMessage(false)],
      { showGenericErrorMessage: false },
    ],
    [
      'the processing modal is switched on',
      [UIActions.togglePhotoProcessingModal(true)],
      { showPhotoProcessingModal: true },
    ],
  ])('%s', (_name, actions, expected) => {
    // toMatchObject compares just the fields a row names, so a row says nothing about changes to
    // other fields.
    expect(run(...actions)).toMatchObject(expected);
  });

  it('never changes the record it is given', () => {
    // Writing to a frozen object throws in strict mode, so a handler that changed the state in
    // place would fail here.
    const before = Object.freeze({ ...INITIAL_STATE });
    const after = reducer(before, UIActions.toggleModal());
    expect(before.showModal).toBe(false);
    // A change has to give a new object, because store subscribers commonly compare by reference.
    expect(after).not.toBe(before);
  });
});
