/*
 * Renders the scrolling information pane for metal prints: a banner, fixed sales copy, a
 * collapsible product section and a mount picker whose choice decides the picture shown below it.
 * The chosen mount is the pane's own state. Pressing a line in the list stores that entry's key,
 * and the next render looks the key up in the mount list and hands its picture to the full-width
 * image. The sizes sentence is the one piece of copy that comes from the catalog, so it can change
 * when a product tree is loaded.
 */
import { useState } from 'react';

import { Fonts, Images } from '@/shell/theme';
import { AppText } from '@/shell/ui/AppText';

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

export type MetalMount = 'EASEL' | 'BLACK' | 'FLOAT';

/**
 * The order is both the order of the lines on screen and the source of the default, because the
 * first entry is the mount selected at the start. The type does not force an entry for each member
 * of MetalMount, so a new mount needs its own entry here before it can be chosen.
 */
export const METAL_MOUNTS: readonly PaneChoice<MetalMount>[] = [
  { key: 'EASEL', label: 'Metal Easel', picture: Images.products.metMountEasel },
  { key: 'BLACK', label: 'Black Shadow Mount', picture: Images.products.metMountBlack },
  { key: 'FLOAT', label: 'Mount Float', picture: Images.products.metMountFloat },
];

/**
 * One body size for the whole pane. It goes to the shared parts as `size` and is set by hand on
 * the two AppText elements below, so changing it here keeps them in step.
 */
const BODY = Fonts.size.medium;

export function MetalPrintInfoPane({ onPressClose }: { onPressClose: () => void }) {
  // Local to this mounted pane: after an unmount the next pane starts at EASEL again.
  const [mount, setMount] = useState<MetalMount>(METAL_MOUNTS[0].key);
  // The assertion holds because `mount` can only be a key from METAL_MOUNTS: it starts as the
  // first one, and ChoiceList hands back keys of the same list. Setting it from elsewhere could
  // make `find` return undefined, and reading `.picture` would throw.
  const picture = METAL_MOUNTS.find((choice) => choice.key === mount)!.picture;
  // Read from the store, so the pane renders again when this bucket's tree arrives. Until then the
  // range comes from the shipped catalog, which lets the bullet show sizes on the first render.
  const sizes = useSizeRange('KOR_VEX_Brisa');
  return (
    <PaneFrame onPressClose={onPressClose} testID="metal-info-pane">
      <FullWidthPicture source={Images.products.metTopBanner} />
      <PaneSection>
        <PaneHeading>Metal Prints</PaneHeading>
        <Paragraph size={BODY}>
          Bold, luminous and sleek: your photo fused into a sheet of aluminium for colours that seem
          to glow from within. A modern way to show the pictures you love most.
        </Paragraph>
      </PaneSection>
      <ProductInformation>
        <Bullet size={BODY}>
          The image is infused into specially coated aluminium with heat and pressure, so the colour
          becomes part of the metal rather than sitting on top of it.
        </Bullet>
        <Bullet size={BODY}>{sizesText(sizes, { from: 'a petite', to: 'up to a grand' })}</Bullet>
        <Bullet size={BODY}>
          Stand it on a desk with an easel, or hang it with a shadow mount or a float mount.
        </Bullet>
        <Bullet size={BODY}>
          A light, rigid 0.045&quot; panel with a high-gloss finish and softly rounded corners.
        </Bullet>
        <Bullet size={BODY}>
          Aluminium can show tiny natural marks that make each piece its own; if anything mars your
          photo itself, we reprint it for you.
        </Bullet>
        <AppText style={[{ fontSize: BODY }, paneStyles.subHeading]}>
          Cleaning &amp; Care Instructions
        </AppText>
        <Bullet size={BODY}>Wipe gently with a soft, lint-free microfibre cloth.</Bullet>
        <Bullet size={BODY}>
          For marks, use a little glass cleaner on the cloth, never sprayed on the print.
        </Bullet>
        <Bullet size={BODY}>Avoid abrasive pads, solvents and paper towels.</Bullet>
        <Bullet size={BODY}>Hold it by the edges to keep fingerprints off the face.</Bullet>
      </ProductInformation>
      <Separator />
      <PaneSection isShaded>
        <PaneHeading>Unparalleled Vibrancy</PaneHeading>
        <Paragraph size={BODY}>
          Our printers are tuned to the{' '}
          <AppText style={[{ fontSize: BODY }, paneStyles.bold]}>
            Quillmoor ColourTrue certification
          </AppText>
          , checked every morning against reference prints, so the blues of your sky and the warmth
          of a smile come out exactly as you saw them.
        </Paragraph>
      </PaneSection>
      <FullWidthPicture source={Images.products.metVibrancy} />
      <PaneSection isShaded style={paneStyles.lastBelow}>
        <PaneHeading>Dozens of Display Options</PaneHeading>
        <Paragraph size={BODY}>
          With sizes for every shelf and wall and a choice of mounts, your metal print fits in
          wherever it lands. Pick a mount to see it:
        </Paragraph>
        <ChoiceList choices={METAL_MOUNTS} current={mount} onChoose={setMount} />
      </PaneSection>
      <FullWidthPicture source={picture} testID="metal-mount-picture" />
      <PaneSection isShaded>
        <PaneHeading>Art that Endures</PaneHeading>
        <Paragraph size={BODY}>
          A protective coating makes the surface resistant to water, scratches and fading, so your
          print stays brilliant for decades, even in a bright kitchen or a steamy bathroom.
        </Paragraph>
      </PaneSection>
      <FullWidthPicture source={Images.products.metEndures} />
      <FullWidthPicture source={Images.products.metEndures2} />
    </PaneFrame>
  );
}

export default MetalPrintInfoPane;
