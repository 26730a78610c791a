/*
 * Shows a photo that can be panned, pinched and turned under a mask with a clear print frame, and
 * computes the crop from it. The frame ratio and both turns are React state, from which the
 * layouts are derived; the settled pan and pinch live in a ref, so a gesture alone needs no redraw
 * here. Handle calls that change state queue their follow-up steps, and a layout effect runs these
 * after the draw, once the refs hold the new state and layouts. A settled gesture is stored first
 * and then, with autofill on, corrected so that the photo covers the frame.
 */
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Image, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CONTAINER_SIZE } from '@/items/CropContainer';
import {
  getPathForFrame,
  isPositiveNumber,
  toCropRotation,
  type CropFrameInitialValues,
  type CropRotation,
  type Point,
  type Size,
} from '@/items/CropGeometry';
import { hasAppliedRotation, isValidPPI } from '@/shell/GeneralUtils';
import { Images, Metrics } from '@/shell/theme';

import { CropFrameStyles } from './CropFrameStyles';
import {
  centredValues,
  faceInPoints,
  getAutofillStep,
  getCropData,
  initializeLayouts,
  isSameGesture,
  type CropData,
  type CropFrameLayouts,
  type CropFrameSetup,
  type CropFrameState,
  type GestureValues,
} from './CropFrameModel';
import { PinchableImage, type GestureReport, type PinchableImageHandle } from './PinchableImage';

export type CropFrameRotation = { photoRotation?: number; frameRotated?: boolean };

export type CropFrameHandle = {
  getFrameRatio: () => number;
  getPhotoRotation: () => CropRotation;
  getFrameRotated: () => boolean;
  hasEdits: () => boolean;
  getCropData: () => CropData;
  /**
   * Takes target turns, not steps to add; a turn left out keeps its current value. done runs after
   * the redraw, or at once when nothing changes.
   */
  rotate: (turn: CropFrameRotation, recentre?: boolean, done?: () => void) => void;
  setFrameRatio: (ratio: number, recentre?: boolean, done?: () => void) => void;
  centerOnFrame: () => void;
  reset: (state: { frameRatio: number; photoRotation?: number; frameRotated?: boolean }) => void;
};

export type CropFrameProps = {
  autofill?: boolean;
  photoUri?: string | null;
  photoWidth?: number | null;
  photoHeight?: number | null;
  rounded?: boolean;
  showPhotoExcess?: boolean;
  showFaceInFrame?: boolean;
  initialFrameRatio?: number;
  initialPhotoRotation?: number;
  initialFrameRotated?: boolean;
  /**
   * Part of the setup below, so a new object here recomputes the layouts and the start that
   * hasEdits compares with; the other initial props are read at mount.
   */
  initialValues?: CropFrameInitialValues | null;
  /** The print's sides in inches. */
  currentFrameWidth?: number | null;
  currentFrameHeight?: number | null;
  /** The face's sides in inches (a canvas print's front, inside its wrapped edge). */
  currentFaceWidth?: number | null;
  currentFaceHeight?: number | null;
  /** The editor area; the screen's own share when left out. */
  area?: Size;
  ref?: Ref<CropFrameHandle>;
};

const MASK_FILL = '#eee';
const MASK_STROKE = '#ccc';
const VEIL_OPACITY = '0.65';

/**
 * One missing or non-positive side makes the whole size null: 4 by null gives null. A null print
 * size also turns the low-resolution warning off.
 */
function inchesOf(width: number | null | undefined, height: number | null | undefined) {
  return isPositiveNumber(width) && isPositiveNumber(height) ? { width, height } : null;
}

/**
 * The crop editor both photo editors host: the photo under a mask that leaves the print frame
 * clear. The hosts drive it through its handle; it reads nothing of the store.
 */
function CropFrameView({
  autofill = true,
  photoUri,
  photoWidth,
  photoHeight,
  rounded = false,
  showPhotoExcess = true,
  showFaceInFrame = false,
  initialFrameRatio = 1,
  initialPhotoRotation = 0,
  initialFrameRotated = false,
  initialValues,
  currentFrameWidth,
  currentFrameHeight,
  currentFaceWidth,
  currentFaceHeight,
  area = CONTAINER_SIZE,
  ref,
}: CropFrameProps) {
  // Later values of the initial inputs are not read: the handle alone changes these.
  const [state, setState] = useState<CropFrameState>(() => ({
    frameRatio: initialFrameRatio,
    photoRotation: toCropRotation(initialPhotoRotation),
    frameRotated: initialFrameRotated,
  }));
  // Keyed on the two numbers, so the object keeps its identity between draws; a new one each time
  // would rebuild the setup and the layouts.
  const printSize = useMemo(
    () => inchesOf(currentFrameWidth, currentFrameHeight),
    [currentFrameWidth, currentFrameHeight],
  );
  const setup: CropFrameSetup = useMemo(
    () => ({ area, photoWidth, photoHeight, printSize, initialValues }),
    [area, photoWidth, photoHeight, printSize, initialValues],
  );
  const layouts = useMemo(() => initializeLayouts(setup, state), [setup, state]);

  const photoRef = useRef<PinchableImageHandle>(null);
  // Lets the handle and the callbacks read the latest state without being rebuilt. It can run
  // ahead of the drawn state: changeState writes it before the redraw.
  const stateRef = useRef(state);
  const setupRef = useRef(setup);
  const layoutsRef = useRef<CropFrameLayouts>(layouts);
  // What the photo view shows once its gestures settle. A redraw for new print sizes keeps it:
  // the photo view keeps its position too, and the crop must describe what the customer sees.
  const editedRef = useRef<GestureValues>(layouts.start);
  const afterDrawRef = useRef<(() => void)[]>([]);
  // What hasEdits measures the turns against. useRef ignores later arguments, so this stays at the
  // values of the first draw.
  const initialTurnsRef = useRef({
    photoRotation: toCropRotation(initialPhotoRotation),
    frameRotated: initialFrameRotated,
  });

  // No dependency list, so it runs after every draw. The refs are refreshed before the queued
  // steps, which read them.
  useLayoutEffect(() => {
    stateRef.current = state;
    setupRef.current = setup;
    layoutsRef.current = layouts;
    const pending = afterDrawRef.current;
    // Emptied before the loop, so a step that queues another leaves it for the next draw.
    afterDrawRef.current = [];
    for (const run of pending) run();
  });

  const setScale = useCallback((scale: number) => photoRef.current?.animateScale(scale), []);
  const translate = useCallback(
    (vector: Point, absolute = false) => photoRef.current?.animateTranslation(vector, absolute),
    [],
  );

  // Applies at most one correction, a scale or a shift. The ref takes the end value at once,
  // without waiting for the animation, so a crop read straight afterwards is already the corrected
  // one.
  const autofillFrame = useCallback(() => {
    if (!autofill) return;
    const edited = editedRef.current;
    const step = getAutofillStep(
      setupRef.current,
      layoutsRef.current,
      edited,
      stateRef.current.photoRotation,
    );
    if (step.kind === 'scale') {
      setScale(step.scale);
      editedRef.current = { ...edited, scale: step.scale };
    } else if (step.kind === 'translate') {
      // A relative shift. With a 600 x 450 photo and a 4 x 6 frame in a 400 x 520 area, a photo at
      // the covering scale can go 138.67 points right before its edge enters the frame, so a drag
      // of 150 is corrected by about -11.33.
      translate(step.correction);
      editedRef.current = {
        ...edited,
        translation: {
          x: edited.translation.x + step.correction.x,
          y: edited.translation.y + step.correction.y,
        },
      };
    }
  }, [autofill, setScale, translate]);

  const onGesture = useCallback(
    (settled: GestureReport) => {
      let edited = editedRef.current;
      if (settled.pan) {
        edited = {
          ...edited,
          translation: { x: settled.pan.lastOffsetX, y: settled.pan.lastOffsetY },
        };
      }
      if (settled.pinch) edited = { ...edited, scale: settled.pinch.lastScale };
      editedRef.current = edited;
      // Has to follow the store above, because it reads editedRef.
      autofillFrame();
    },
    [autofillFrame],
  );

  const centerOnFrame = useCallback(() => {
    // Uses the centred position and not start, which may be a stored crop that lies off centre.
    const centred = centredValues(initializeLayouts(setupRef.current, stateRef.current));
    setScale(centred.scale);
    translate(centred.translation, true);
    editedRef.current = centred;
  }, [setScale, translate]);

  /** Runs once the editor has been drawn with the new state and its layouts. */
  const afterDraw = useCallback((run: () => void) => {
    afterDrawRef.current.push(run);
  }, []);

  const changeState = useCallback(
    (change: Partial<CropFrameState>, recentre: boolean, done?: () => void) => {
      const current = stateRef.current;
      const next = { ...current, ...change };
      const isChanged =
        next.frameRatio !== current.frameRatio ||
        next.photoRotation !== current.photoRotation ||
        next.frameRotated !== current.frameRotated;
      if (!isChanged) {
        // No draw follows, so nothing would run the steps queued for it.
        if (recentre && change.frameRatio !== undefined) centerOnFrame();
        done?.();
        return;
      }
      // Written now, before the draw, so that a second call in the same tick builds on this one: a
      // turn to 90 followed by ratio 1 ends with both.
      stateRef.current = next;
      afterDraw(() => {
        if (recentre) centerOnFrame();
        done?.();
      });
      // next is a new object on each call, so React does not skip the draw that the queued step
      // waits for.
      setState(next);
    },
    [afterDraw, centerOnFrame],
  );

  useImperativeHandle(
    ref,
    (): CropFrameHandle => ({
      getFrameRatio: () => stateRef.current.frameRatio,
      getPhotoRotation: () => stateRef.current.photoRotation,
      getFrameRotated: () => stateRef.current.frameRotated,
      hasEdits: () => {
        const current = stateRef.current;
        // The baseline is the start for the current ratio and turns, not the first one. A new
        // ratio is therefore an edit only where it leaves the gesture values different from that
        // start.
        const start = initializeLayouts(setupRef.current, current).start;
        return (
          current.photoRotation !== initialTurnsRef.current.photoRotation ||
          current.frameRotated !== initialTurnsRef.current.frameRotated ||
          !isSameGesture(editedRef.current, start)
        );
      },
      // The inner getCropData is the imported function. It gets the last settled values, so a
      // gesture still under way is not in the crop.
      getCropData: () =>
        getCropData(
          initializeLayouts(setupRef.current, stateRef.current),
          editedRef.current,
          stateRef.current.photoRotation,
        ),
      rotate: ({ photoRotation, frameRotated }, recentre = false, done) => {
        // Turns left out must not appear as undefined, since the merge in changeState would then
        // overwrite the current value with undefined.
        const change: Partial<CropFrameState> = {
          ...(photoRotation === undefined ? {} : { photoRotation: toCropRotation(photoRotation) }),
          ...(frameRotated === undefined ? {} : { frameRotated }),
        };
        const current = stateRef.current;
        const isChanged =
          (change.photoRotation ?? current.photoRotation) !== current.photoRotation ||
          (change.frameRotated ?? current.frameRotated) !== current.frameRotated;
        // Recentring follows only a turn that changed something.
        changeState(change, recentre && isChanged, done);
      },
      setFrameRatio: (frameRatio, recentre = false, done) =>
        changeState({ frameRatio }, recentre, done),
      centerOnFrame,
      // The gestures are reset after the draw, so that the photo view already has the initial
      // scale and translation of the restored state. Turns left out go back to 0 and false, unlike
      // in rotate.
      reset: ({ frameRatio, photoRotation = 0, frameRotated = false }) => {
        changeState(
          { frameRatio, photoRotation: toCropRotation(photoRotation), frameRotated },
          false,
          () => {
            const start = initializeLayouts(setupRef.current, stateRef.current).start;
            editedRef.current = start;
            photoRef.current?.resetGestureValues();
          },
        );
      },
    }),
    [centerOnFrame, changeState],
  );

  const { initialLayout, start } = layouts;
  const frame = initialLayout.frameLayout;
  const cornerRatio = rounded ? Metrics.roundedPrintCornerRatio : 0;
  const imageStyle = useMemo(
    () => ({
      width: initialLayout.photoLayout.width,
      height: initialLayout.photoLayout.height,
      ...(rounded
        ? { borderRadius: Metrics.roundedPrintCornerRatio * initialLayout.photoLayout.width }
        : {}),
    }),
    [initialLayout.photoLayout.width, initialLayout.photoLayout.height, rounded],
  );
  const initialScale = isPositiveNumber(start.scale) ? start.scale : initialLayout.scales.default;

  // With the even-odd rule the frame, lying inside both paths, is left unfilled: this outline is
  // the area's edge and the frame is the hole.
  const outline = getPathForFrame({ top: 0, left: 0, ...area }, area, 0);
  const framePath = getPathForFrame(frame, frame, cornerRatio);
  const face = faceInPoints(
    frame,
    printSize,
    inchesOf(currentFaceWidth, currentFaceHeight),
    state.frameRotated,
  );
  // Judges the whole photo against the print and the turns, not the crop, so pinching in does not
  // change it.
  const showWarning =
    printSize !== null &&
    isPositiveNumber(photoWidth) &&
    isPositiveNumber(photoHeight) &&
    !isValidPPI(
      { width: photoWidth, height: photoHeight },
      printSize,
      hasAppliedRotation(state.photoRotation, state.frameRotated),
    );

  // The mask lies over the photo with pointerEvents none, so touches reach the photo below;
  // without a photo address the mask is still drawn.
  return (
    <View
      style={[CropFrameStyles.container, { width: area.width, height: area.height }]}
      testID="crop-frame"
    >
      {photoUri ? (
        <PinchableImage
          ref={photoRef}
          photoUri={photoUri}
          imageStyle={imageStyle}
          rotation={state.photoRotation}
          frameRotated={state.frameRotated}
          maxScale={initialLayout.maxScale}
          initialScale={initialScale}
          minimumScales={initialLayout.scales}
          initialTranslation={start.translation}
          onGesture={onGesture}
        />
      ) : null}
      <View style={CropFrameStyles.mask} pointerEvents="none">
        <Svg width={area.width} height={area.height} testID="crop-mask">
          <Path
            d={`${outline} ${framePath}`}
            fill={MASK_FILL}
            fillRule="evenodd"
            stroke={MASK_STROKE}
            opacity={showPhotoExcess ? VEIL_OPACITY : '1'}
          />
          {showFaceInFrame ? (
            <Path
              d={`${framePath} ${getPathForFrame(frame, face, cornerRatio)}`}
              fill={MASK_FILL}
              fillRule="evenodd"
              opacity={VEIL_OPACITY}
              testID="crop-face-band"
            />
          ) : null}
        </Svg>
      </View>
      {showWarning ? (
        <Image
          source={Images.warning}
          style={CropFrameStyles.warning}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Low resolution: this photo may print blurry at this size"
          testID="crop-resolution-warning"
        />
      ) : null}
    </View>
  );
}

export const CropFrame = memo(CropFrameView);
