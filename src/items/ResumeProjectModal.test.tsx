/*
 * Opens the resume prompt inside the app's navigation with real reducers and presses each of its
 * two buttons. The recorded actions show what a press dispatches, while the store and the current
 * route show what came of it. A canvas print in a second bucket is there to prove that starting
 * over leaves other buckets alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { reducer as content } from '@/catalog/ContentRedux';
import ProductActions, { reducer as product } from '@/catalog/ProductRedux';
import PhotoActions, { PhotoTypes, reducer as photos } from '@/photos/PhotosRedux';
import { NavigationService } from '@/shell/navigation/NavigationService';
import { renderAppAt } from '@testing/appScreens';
import { canvasItem, item } from '@testing/itemFixtures';
import { photo } from '@testing/photoFixtures';
import { settleScreens } from '@testing/settle';

import ItemActions, { reducer as itemReducer } from './ItemRedux';

// The navigator is held by a service that outlives a single test, so it is cleared before the next
// one mounts its own.
afterEach(() => NavigationService.setTopLevelNavigator(null));

/**
 * Kept as a literal type so that it can serve as a bucket name and as a key of the stored items.
 */
const CANVAS = 'ZQ_TAL_RIM_HK4_DW7_PYS' as const;

/** Two photo prints in the current bucket and one canvas print in another. */
function openPrompt() {
  // The current bucket is set to PRT, and the ids of its photos match those of its items. The
  // canvas item gets no photo, as the tests only look at whether it survives.
  return renderAppAt('RESUME_PROJECT', undefined, {
    slices: { item: itemReducer, product, photos, content },
    prepare: [
      ProductActions.setCurrentProductId('PRT'),
      PhotoActions.addManyToImagesPayload('PRT', [photo('a'), photo('b')]),
      ItemActions.addItems('PRT', [item('a'), item('b')], false, false, ['a', 'b']),
      ItemActions.addItems(CANVAS, [canvasItem('c')], false, false, ['c']),
    ],
  });
}

describe('ResumeProjectModal', () => {
  it('greets the customer with the two ways on', async () => {
    await openPrompt();
    expect(screen.getByText('Hey there, photo fan!')).toBeTruthy();
    expect(screen.getByText('Want to finish what you started?')).toBeTruthy();
    expect(screen.getByTestId('resume-project-resume')).toHaveTextContent('READY, SET, PRINT');
    expect(screen.getByText("No thanks, I'll start over!")).toBeTruthy();
  });

  it('"READY, SET, PRINT" lets the selection follow the saved items into the review', async () => {
    const { actions } = await openPrompt();
    fireEvent.press(screen.getByTestId('resume-project-resume'));
    // The whole list is compared, so a second action dispatched by this press would fail the test.
    expect(actions).toEqual([PhotoActions.processPhotosForReview({ syncSource: 'items' })]);
  });

  it('"start over" empties the current bucket only and opens the home screen', async () => {
    const { actions, store, currentRoute } = await openPrompt();
    fireEvent.press(screen.getByTestId('resume-project-start-over'));
    // The change of screen has to finish before the current route is read.
    await settleScreens();
    // Only the first action is pinned, which leaves room for others after it; the check below
    // rules out just the one that would start a review.
    expect(actions[0]).toEqual(ItemActions.deleteItems('PRT', ['a', 'b'], true));
    expect(actions.map((action) => action.type)).not.toContain(
      PhotoTypes.PROCESS_PHOTOS_FOR_REVIEW,
    );
    // The bucket stays in the store as an empty object rather than being removed.
    expect(store.getState().item.items.PRT).toEqual({});
    expect(Object.keys(store.getState().item.items[CANVAS] ?? {})).toEqual(['c']);
    expect(currentRoute()?.name).toBe('HomeScreen');
  });
});
