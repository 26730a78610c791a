/*
 * Builds the sections of the kit's test page that show swipeable rows, a progress bar, cropped
 * previews and a paged grid. The photos are SVG pictures drawn once at load and shared by the
 * previews and the grid. Each section keeps its own state, while the rows and the grid also report
 * presses as text through onEvent. UiKitPreviewBlocks puts the sections in order.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProductTree } from '@/catalog/CatalogTypes';
import { CroppedPhotoPreview, type PreviewPhoto } from '@/items/CroppedPhotoPreview';
import {
  PagedPreviewGrid,
  previewGridPageSize,
  type PreviewGridItem,
} from '@/items/PagedPreviewGrid';
import { Colors, Fonts, Metrics } from '@/shell/theme';
import { ReadableColors } from '@/shell/theme/ReadableColors';

import { AppText } from './AppText';
import { Block, Control, UiKitBlockStyles } from './UiKitBlocks';
import { ProgressBar } from './ProgressBar';
import { SwipeableRow } from './SwipeableRow';

/**
 * A photo drawn here, so the page needs nothing from the network: a grid of numbered squares
 * with an arrow pointing up, so that a crop, a turn or a face share can be seen at a glance.
 */
function photoPicture(width: number, height: number, hue: number): PreviewPhoto {
  const step = 100;
  let cells = '';
  for (let x = 0; x < width; x += step) {
    for (let y = 0; y < height; y += step) {
      // Neighbouring squares alternate between 45% and 65% lightness: (0, 0) gives 45, (100, 0)
      // gives 65 and (100, 100) gives 45 again.
      const light = 45 + (((x + y) / step) % 2) * 20;
      // Each label is the column followed by the row, so the square at x 300, y 200 reads 32. The
      // offset of 50 centres it across the square, and 62 places the text baseline a little below
      // the middle.
      cells +=
        `<rect x="${x}" y="${y}" width="${step}" height="${step}" fill="hsl(${hue},55%,${light}%)"/>` +
        `<text x="${x + 50}" y="${y + 62}" font-size="34" text-anchor="middle" fill="#fff">` +
        `${x / step}${y / step}</text>`;
    }
  }
  // The path starts at the tip and runs clockwise around a head 120 wide and a shaft 50 wide. For
  // 1200 by 800 the tip is at (600, 120), the head is 90 high and the shaft 360 long, so the arrow
  // ends at y 570.
  const arrow =
    `<path d="M${width / 2} ${height * 0.15} l60 90 h-35 v${height * 0.45} h-50 ` +
    `v-${height * 0.45} h-35 z" fill="#fff" stroke="#000" stroke-width="4"/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${cells}${arrow}</svg>`;
  // The web image view escapes inline markup itself: encoded here, it would be encoded twice.
  return { uri: `data:image/svg+xml;utf8,${svg}`, width, height };
}

/**
 * 12 by 8 squares. The portrait below is 8 by 12 in another hue, so the two are easy to tell
 * apart.
 */
const landscape = photoPicture(1200, 800, 200);
const portrait = photoPicture(800, 1200, 20);

/** A canvas whose 16x20 inch face sits on a 20x25 inch print, its edges wrapping the frame. */
const canvasTree: ProductTree = {
  canvas: { id: 'canvas', parentIds: 'root', fullParentId: null, childIds: ['size'] },
  size: {
    id: 'size',
    parentIds: 'canvas',
    fullParentId: null,
    childIds: ['deep'],
    groupLabels: 'Size',
    widths: 16,
    heights: 20,
  },
  deep: {
    id: 'deep',
    parentIds: 'size',
    fullParentId: null,
    childIds: [],
    widths: 20,
    heights: 25,
  },
};

const GRID_ITEM_COUNT = 11;

/**
 * The remainders mix the cases so that they overlap in different ways. Index 5 (grid-6) is a
 * canvas with a portrait photo and a turned crop; index 4 (grid-5) is a plain print with an
 * invalid size. Canvas items fall on odd indexes, so they all use the portrait. The 600 by 600
 * crop at (100, 100) ends at 700, inside both photos.
 */
function gridItems(): PreviewGridItem[] {
  return Array.from({ length: GRID_ITEM_COUNT }, (_unused, index) => {
    const isCanvas = index % 4 === 1;
    return {
      id: `grid-${index + 1}`,
      quantity: index + 1,
      productBucket: isCanvas ? 'KOR_VEX_Brisa' : 'PRT',
      productId: isCanvas ? 'deep' : 'print',
      rounded: index % 4 === 3,
      photo: index % 2 === 0 ? landscape : portrait,
      crop:
        index % 3 === 2
          ? { size: { width: 600, height: 600 }, offset: { x: 100, y: 100 }, rotation: 90 }
          : { rotation: 0 },
      isValidSize: index % 5 !== 4,
    };
  });
}

/**
 * previewBox is 10 larger than PREVIEW_SIDE, which leaves 5 on each side of a centred preview that
 * fills its limit.
 */
const styles = StyleSheet.create({
  rowBody: {
    backgroundColor: Colors.gray0,
    padding: Metrics.baseMargin,
    minHeight: 56,
    justifyContent: 'center',
  },
  rowGap: { height: Metrics.smallMargin },
  bar: { marginVertical: Metrics.smallMargin },
  previews: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: Metrics.baseMargin,
  },
  previewBox: {
    width: 150,
    height: 150,
    margin: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gray1,
  },
  previewCaption: { fontSize: Fonts.size.medium, textAlign: 'center', width: 150 },
});

function SwipeRowsBlock({ onEvent }: { onEvent: (event: string) => void }) {
  // Hiding the note replaces its row with a control that brings it back, so the swipe can be tried
  // again without reloading the page.
  const [isNoteShown, setIsNoteShown] = useState(true);
  return (
    <Block label="Swipeable rows" testID="ui-kit-swipe-rows">
      {isNoteShown ? (
        <SwipeableRow
          actions={[
            {
              text: 'HIDE',
              width: Metrics.screenWidth * 0.33,
              onPress: () => {
                setIsNoteShown(false);
                onEvent('hid the note');
              },
              testID: 'swipe-row-note-hide',
            },
          ]}
          testID="swipe-row-note"
        >
          <View style={styles.rowBody}>
            <AppText>Swipe left to hide this note</AppText>
          </View>
        </SwipeableRow>
      ) : (
        <Control text="Show the note" onPress={() => setIsNoteShown(true)} testID="show-note" />
      )}
      <View style={styles.rowGap} />
      <SwipeableRow
        actions={[
          {
            text: 'Delete',
            width: 120,
            backgroundColor: ReadableColors.deepCinnabar,
            // Only reports the event. The row stays on the page, which shows that it closes when
            // its button is pressed.
            onPress: () => onEvent('deleted the group'),
            testID: 'swipe-row-group-delete',
          },
        ]}
        testID="swipe-row-group"
      >
        <View style={styles.rowBody}>
          <AppText>4x6 prints, glossy: swipe left to delete</AppText>
        </View>
      </SwipeableRow>
    </Block>
  );
}

const PROGRESS_STEP = 0.25;

function ProgressBarBlock() {
  const [progress, setProgress] = useState(0.25);
  // Returns a handler for a fixed step. The sum is rounded to hundredths and then held between 0
  // and 1: More at 1 gives 1.25 and stays at 1, and Less at 0 stays at 0. The updater form lets
  // quick presses each build on the last value.
  const move = (by: number) => () =>
    setProgress((value) => Math.min(1, Math.max(0, Math.round((value + by) * 100) / 100)));
  return (
    <Block label="Progress bar" testID="ui-kit-progress-bar">
      <AppText
        style={UiKitBlockStyles.note}
        testID="ui-kit-progress"
      >{`Progress: ${progress}`}</AppText>
      <ProgressBar progress={progress} style={styles.bar} testID="progress-bar" />
      <View style={UiKitBlockStyles.controls}>
        <Control text="Less" onPress={move(-PROGRESS_STEP)} testID="progress-less" />
        <Control text="More" onPress={move(PROGRESS_STEP)} testID="progress-more" />
      </View>
    </Block>
  );
}

const PREVIEW_SIDE = 140;

/**
 * One entry for each look of the preview. The crop of 600 by 400 at (300, 200) ends at (900, 600),
 * inside the 1200 by 800 landscape. The canvas ratios of 0.8 match canvasTree: 16 / 20 and 20 /
 * 25.
 */
const PREVIEWS = [
  { id: 'whole', caption: 'Whole photo', photo: landscape, crop: {} },
  {
    id: 'cropped',
    caption: 'Crop, error',
    photo: landscape,
    crop: { size: { width: 600, height: 400 }, offset: { x: 300, y: 200 }, rotation: 0 },
    isError: true,
  },
  {
    id: 'turned',
    caption: 'Turned, warning',
    photo: landscape,
    crop: { size: { width: 800, height: 600 }, offset: { x: 0, y: 0 }, rotation: 90 },
    showWarning: true,
  },
  { id: 'metal', caption: 'Metal', photo: portrait, crop: { rotation: 0 }, rounded: true },
  {
    id: 'canvas',
    caption: 'Canvas face',
    photo: portrait,
    crop: {},
    faceWidthRatio: 0.8,
    faceHeightRatio: 0.8,
  },
] as const;

/**
 * The id and caption are taken out of each entry and the rest is spread onto the preview as props,
 * so a new case needs only a new entry in PREVIEWS.
 */
function PreviewsBlock() {
  return (
    <Block label="Cropped previews" testID="ui-kit-previews">
      <View style={styles.previews}>
        {PREVIEWS.map(({ id, caption, ...preview }) => (
          <View key={id}>
            <View style={styles.previewBox}>
              <CroppedPhotoPreview
                maxDimension={PREVIEW_SIDE}
                {...preview}
                testID={`preview-${id}`}
              />
            </View>
            <AppText style={styles.previewCaption}>{caption}</AppText>
          </View>
        ))}
      </View>
    </Block>
  );
}

function PreviewGridBlock({ onEvent }: { onEvent: (event: string) => void }) {
  // The function itself is passed, so the items are built on the first render only. Later quantity
  // changes replace the pressed entry in a new list and keep the others as they are. A quantity
  // does not go below 1: a step of -1 on grid-1, which starts at 1, leaves it at 1.
  const [items, setItems] = useState(gridItems);
  // Filled by the grid's onChangePage. The same number drives both the percentage text and the
  // bar, so 0.5 reads as 50%.
  const [progress, setProgress] = useState(0);
  // Passed to the grid and also picks the control's text, which names the mode that the next press
  // switches to.
  const [changeQuantities, setChangeQuantities] = useState(false);
  return (
    <Block label="Paged preview grid" testID="ui-kit-preview-grid">
      <AppText style={UiKitBlockStyles.note} testID="ui-kit-grid-progress">
        {`Page progress: ${Math.round(progress * 100)}%`}
      </AppText>
      <ProgressBar progress={progress} style={styles.bar} testID="grid-progress-bar" />
      <PagedPreviewGrid
        items={items}
        pageSize={previewGridPageSize()}
        errorItemIds={['grid-2', 'grid-5']}
        products={{ KOR_VEX_Brisa: canvasTree }}
        changeQuantities={changeQuantities}
        onChangePage={({ progress: shown }) => setProgress(shown)}
        onPressItem={(item) => onEvent(`pressed ${item.id}`)}
        onPressStep={(item, step) =>
          setItems((list) =>
            list.map((entry) =>
              entry.id === item.id
                ? { ...entry, quantity: Math.max(1, entry.quantity + step) }
                : entry,
            ),
          )
        }
        testID="preview-grid"
      />
      <View style={UiKitBlockStyles.controls}>
        <Control
          text={changeQuantities ? 'Show quantities' : 'Change quantities'}
          onPress={() => setChangeQuantities((value) => !value)}
          testID="grid-toggle-quantities"
        />
      </View>
    </Block>
  );
}

/** The print previews, swipeable rows and progress bar of the kit page. */
export function UiKitPreviewBlocks({ onEvent }: { onEvent: (event: string) => void }) {
  // Only the swipe rows and the grid take onEvent. The other two sections show their results in
  // place or have nothing to press.
  return (
    <>
      <SwipeRowsBlock onEvent={onEvent} />
      <ProgressBarBlock />
      <PreviewsBlock />
      <PreviewGridBlock onEvent={onEvent} />
    </>
  );
}
