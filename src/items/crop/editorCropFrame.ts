import type { ProductNode } from '@/catalog/CatalogTypes';

import type { CropFrameProps } from './CropFrame';

export type EditorCropStart = {
  readonly frameRatio: number;
  readonly photoRotation: number;
  readonly frameRotated: boolean;
  readonly cropFrame?: CropFrameProps['initialValues'];
};

type EditorCropFrame = {
  photoUri: string | null | undefined;
  photo: { readonly width?: number | null; readonly height?: number | null } | undefined;
  rounded: boolean | undefined;
  /** A canvas shows its face inside the wrapped edge; other prints show the photo's excess. */
  isCanvas: boolean;
  /** The size's node holds the face's sides, the product's node the whole print's. */
  sizeNode: ProductNode | undefined;
  productNode: ProductNode | undefined;
  /** What the editor opened with. */
  start: EditorCropStart;
};

/** The crop frame as both photo editors show an item: its photo, print and face, and its start. */
export function editorCropFrameProps({
  photoUri,
  photo,
  rounded,
  isCanvas,
  sizeNode,
  productNode,
  start,
}: EditorCropFrame): CropFrameProps {
  return {
    autofill: true,
    photoUri,
    photoWidth: photo?.width,
    photoHeight: photo?.height,
    rounded,
    showPhotoExcess: !isCanvas,
    showFaceInFrame: isCanvas,
    currentFaceWidth: sizeNode?.widths,
    currentFaceHeight: sizeNode?.heights,
    currentFrameWidth: productNode?.widths,
    currentFrameHeight: productNode?.heights,
    initialFrameRatio: start.frameRatio,
    initialPhotoRotation: start.photoRotation,
    initialFrameRotated: start.frameRotated,
    initialValues: start.cropFrame,
  };
}
