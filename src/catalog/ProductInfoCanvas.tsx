/*
 * Shows the canvas print information as one pane of pictures, text and a hanger choice. The chosen
 * hanger is the sole state kept here; a press in the choice list sets it, and the next render
 * derives the large picture below the list from it. The size sentence is built from the range the
 * hook returns, and closing is handed to the frame through the caller's callback.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Fonts, Images } from '@/shell/theme';

import {
  Bullet,
  ChoiceList,
  FullWidthPicture,
  PaneFrame,
  PaneHeading,
  PaneSection,
  Paragraph,
  ProductInformation,
  Separator,
  paneStyles,
  sizesText,
  type PaneChoice,
} from './ProductInfoParts';
import { useSizeRange } from './ProductInfoSizes';

/**
 * These keys serve both as the pane's state and as the `key` of each choice; the tests find a
 * choice by it, as in `choice-WIRE`.
 */
export type CanvasHanger = 'SAWTOOTH' | 'WIRE';

/**
 * Order matters: the first entry is the hanger the pane starts on. The type rejects a key outside
 * `CanvasHanger`, but does not notice a hanger that has no entry.
 */
export const CANVAS_HANGERS: readonly PaneChoice<CanvasHanger>[] = [
  { key: 'SAWTOOTH', label: 'Sawtooth Hanger', picture: Images.products.cvsHangerSawtooth },
  { key: 'WIRE', label: 'Wire Hanger', picture: Images.products.cvsHangerWire },
];

const BODY = Fonts.size.small;

/**
 * The pane does not hide itself: the caller must stop rendering it when `onPressClose` fires. Once
 * unmounted it forgets the choice and starts on the first hanger again.
 */
export function CanvasPrintInfoPane({ onPressClose }: { onPressClose: () => void }) {
  const [hanger, setHanger] = useState<CanvasHanger>(CANVAS_HANGERS[0].key);
  // Looked up on each render instead of stored, so picture and highlighted label cannot disagree.
  // With `WIRE` chosen, `find` returns the second entry. The `!` relies on each hanger having an
  // entry; without one, reading `picture` would throw during render.
  const picture = CANVAS_HANGERS.find((choice) => choice.key === hanger)!.picture;
  // Feeds the first bullet: 13 sizes from 8x8 to 24x36 read as "13 sizes, from a desk-friendly
  // 8x8" to a statement-making 24x36".".
  const sizes = useSizeRange('ZQ_TAL_RIM_HK4_DW7_PYS');
  return (
    <PaneFrame onPressClose={onPressClose} testID="canvas-info-pane">
      <FullWidthPicture source={Images.products.cvsTopBanner} />
      <PaneSection>
        <PaneHeading>Canvas Prints</PaneHeading>
        <Paragraph size={BODY}>
          Your favourite photo, printed on artist-grade canvas and stretched by hand in our lab.
          Soft texture, rich colour and a gallery look that makes any wall feel like home.
        </Paragraph>
      </PaneSection>
      <ProductInformation>
        <Bullet size={BODY}>
          {sizesText(sizes, { from: 'a desk-friendly', to: 'to a statement-making' })}
        </Bullet>
        <Bullet size={BODY}>
          Two depths: a slim 0.75&quot; profile, or a bold 1.5&quot; gallery wrap that stands proud
          of the wall.
        </Bullet>
        <Bullet size={BODY}>
          Printed on a cotton-poly canvas and sealed with a clear protective coating that guards
          against moisture, scuffs and fading.
        </Bullet>
        <Bullet size={BODY}>
          Arrives with the hanging hardware already fitted, so it goes straight onto the wall.
        </Bullet>
        <Bullet size={BODY}>
          To clean, dust gently with a soft, dry cloth; no water, sprays or cleaning products.
        </Bullet>
      </ProductInformation>
      <Separator />
      <PaneSection isShaded style={paneStyles.lastBelow}>
        <PaneHeading>Display-Ready Artwork</PaneHeading>
        <Paragraph size={BODY}>
          Every canvas leaves our lab ready to hang: no frame to buy, no tools to find. Pick the
          hanger that suits your wall.
        </Paragraph>
        <ChoiceList choices={CANVAS_HANGERS} current={hanger} onChoose={setHanger} />
      </PaneSection>
      <FullWidthPicture source={picture} testID="canvas-hanger-picture" />
      <View style={paneStyles.pictureBelow}>
        <FullWidthPicture source={Images.products.cvsProfessional} />
        <View style={paneStyles.overPicture}>
          <PaneSection>
            <PaneHeading>The Professional Difference</PaneHeading>
            <Paragraph size={BODY}>
              Each canvas is wrapped around a kiln-dried pine frame with corner braces that keep it
              square and taut for years, finished by the same hands that print it.
            </Paragraph>
          </PaneSection>
        </View>
      </View>
      <PaneSection isShaded>
        <PaneHeading>Brilliance &amp; Longevity</PaneHeading>
        <Paragraph size={BODY}>
          Our protective coating keeps colours deep and whites clean, and shields the print from UV
          light, so the moment you chose looks as bright in ten years as on the day it arrived.
        </Paragraph>
      </PaneSection>
      <FullWidthPicture source={Images.products.cvsLongevity} />
    </PaneFrame>
  );
}

export default CanvasPrintInfoPane;
