/*
 * Lets the user place a picture under a screen-shaped frame and answers with the choice and the
 * wallpaper made from it, or null. One choice state holds framing, mode, background and scrolling;
 * pointer, wheel and key input all become steps that pass through move into its framing. Each
 * render derives the cut, the drawn region and the softness notice from that state, so preview and
 * result agree. In fit mode a canvas replaces the movable picture, and that same canvas is what
 * gets encoded. The stage must be measured before anything is drawn or moved.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import {
  useCallback,
  useEffect,
  useMemo,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type WheelEvent,
} from 'react';
import { assetUrl } from '@/core/assetAddress';
import type { Size } from '@/core/geometry';
import { followSizeChanges } from '@/core/sizeChanges';
import { colorToCss, readableOn } from '@/theme/colors';
import type { Color } from '@/theme/types';
import { useAppTheme } from '@/theme/ThemeScope';
import {
  framedRectangle,
  framedRegion,
  isUpscaled,
  physicalSize,
  type Framing,
} from '@/gallery/actions/cropRectangle';
import {
  centredChoice,
  type FitBackground,
  type FramedWallpaper,
  type FramingMode,
} from '@/gallery/actions/framingChoice';
import { composeFit, encodeComposed, sampleColours, type PictureColours } from './compose';
import { scrollRegion } from './fitGeometry';
import { frameBox, moveFraming, type FramingMove } from './framingGeometry';
import type { FramingViewProps } from './framingProps';
import { ScreenOverlay, type OverlayKind } from './ScreenOverlay';

/** How far an arrow key moves the picture, as a share of the frame. */
const KEY_STEP = 0.05;
/**
 * Factor of one key press. Minus uses 1 / 1.25 = 0.8, so a plus followed by a minus multiplies out
 * to 1.
 */
const KEY_ZOOM = 1.25;
/**
 * Factor for one unit of wheel travel, raised to the distance: a deltaY of -100 gives about 1.16
 * and zooms in, +100 gives about 0.86 and zooms out.
 */
const WHEEL_ZOOM = 1.0015;

type Point = { readonly x: number; readonly y: number };

/**
 * Both locations start with the lock screen preview; the toggles that switch it are rendered only
 * in that case.
 */
function startOverlay(location: FramingViewProps['location']): OverlayKind {
  return location === 'homeScreen' ? 'home' : 'lock';
}

const MODES: readonly (readonly [FramingMode, string])[] = [
  ['fill', 'Fill'],
  ['fit', 'Fit'],
];
const BACKGROUNDS: readonly (readonly [FitBackground, string])[] = [
  ['blur', 'Blur'],
  ['dominant', 'Main colour'],
  ['edge', 'Edge colour'],
];

const OVERLAYS: readonly (readonly [OverlayKind, string])[] = [
  ['lock', 'Lock screen'],
  ['home', 'Home screen'],
];

/** One choice of a few, as toggles on the bar. */
function Choices<T extends string>({
  label,
  options,
  value,
  onChange,
  colour,
}: {
  label: string;
  options: readonly (readonly [T, string])[];
  value: T;
  /**
   * Receives an option, never null.
   */
  onChange: (next: T) => void;
  colour: Color;
}) {
  // A chosen toggle's tint lowers the primary text below contrast on the bar.
  const sx = {
    textTransform: 'none',
    '&.Mui-selected, &.Mui-selected:hover': { color: colorToCss(colour) },
  } as const;
  // An exclusive group reports null when the chosen toggle is pressed again. Dropping that null
  // keeps one option chosen, since the state has no value for none.
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="primary"
      aria-label={label}
      value={value}
      onChange={(_event, next: T | null) => next !== null && onChange(next)}
    >
      {options.map(([option, text]) => (
        <ToggleButton key={option} value={option} sx={sx}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
/**
 * Completes the canvas label, as in "Name, whole, on its main colour". The Record type makes a new
 * background without a wording a type error.
 */
const BACKGROUND_NAMES: Readonly<Record<FitBackground, string>> = {
  blur: 'a blurred copy of it',
  dominant: 'its main colour',
  edge: 'its edge colour',
};

/** The picture decoded for drawing, and its colours; undefined until then or when unused. */
function useDrawable(
  src: string,
  image: Size,
  wanted: boolean,
): { picture: HTMLImageElement; colours: PictureColours } | undefined {
  const [drawable, setDrawable] = useState<
    { picture: HTMLImageElement; colours: PictureColours } | undefined
  >(undefined);
  useEffect(() => {
    // Nothing is decoded for a gallery that does not offer fit, and a picture already held is not
    // decoded again.
    if (!wanted || drawable !== undefined) return;
    // Cleared by the cleanup, so a decode that finishes after the view has closed or the inputs
    // have changed sets no state.
    let live = true;
    const picture = new Image();
    picture.src = src;
    // When decoding fails, drawable stays undefined: Apply is then disabled in fit mode, while
    // fill mode goes on working without it.
    picture.decode().then(
      () => live && setDrawable({ picture, colours: sampleColours(picture, image) }),
      (error: unknown) => console.warn(`Wallpaper framing: ${src} could not be drawn: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [src, image, wanted, drawable]);
  return drawable;
}

/** Size of an element, followed while it changes, and the element. */
function useMeasured(): [
  (element: HTMLDivElement | null) => void,
  Size | undefined,
  HTMLDivElement | null,
] {
  // Kept in state rather than in a ref, so that attaching the element renders again and starts the
  // measuring effect.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  // A layout effect, so the first size is known before the browser paints and the stage does not
  // flash up empty.
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // What this returns becomes the effect's cleanup, run when the element changes or goes away.
    return followSizeChanges(element, measure);
  }, [element]);
  return [setElement, size, element];
}

/**
 * The picture under a frame of the screen's shape, with what will cover it drawn faintly
 * on top: drag to move it, pinch (or the wheel, or + and -) to zoom, arrow keys to move.
 */
export function FramingView({
  picture,
  image,
  screen,
  pixelRatio,
  location,
  options,
  start,
  onAnswer,
}: FramingViewProps) {
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const titleId = useId();
  const hintId = useId();
  const noticeId = useId();
  // A remembered "fit" of a gallery that no longer offers it starts as "fill".
  const [choice, setChoice] = useState(() =>
    options.fit ? start : { ...start, mode: 'fill' as const },
  );
  const { framing, mode } = choice;
  const fitting = mode === 'fit';
  // Only a home screen pans, and only a cut has room to pan across.
  const canScroll = options.scroll && location !== 'lockScreen' && !fitting;
  // Works on the current state, not on the framing of the last render: several pointer events may
  // arrive between two renders, and each must build on the one before.
  const setFraming = useCallback(
    (next: (current: Framing) => Framing) =>
      setChoice((current) => ({ ...current, framing: next(current.framing) })),
    [],
  );
  // Memoised because the canvas effect depends on it; a new object per render would compose the
  // picture again each time. A 360 × 800 screen at ratio 3 gives 1080 × 2400.
  const physical = useMemo(() => physicalSize(screen, pixelRatio), [screen, pixelRatio]);
  // Depends on fit being offered, not chosen, so decoding is already under way when the user
  // switches to it.
  const drawable = useDrawable(assetUrl(picture.assetPath), image, options.fit);
  // The canvas is mounted only in fit mode and once the stage is measured. Holding it in state
  // makes the drawing effect run when it appears.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const [overlay, setOverlay] = useState<OverlayKind>(() => startOverlay(location));
  // Fixed when the view opens, so the overlay gets the same time on every render.
  const [now] = useState(() => new Date());
  const [stageRef, stage, stageElement] = useMeasured();
  // Last known position of each pressed pointer, by pointer id, in stage coordinates. A ref,
  // because changing it needs no render.
  const pointers = useRef(new Map<number, Point>());

  // The frame's place on the stage, undefined until the stage has a size. Gestures and keys do
  // nothing before that.
  const box = useMemo(
    () => (stage === undefined ? undefined : frameBox(stage, screen)),
    [stage, screen],
  );
  const move = useCallback(
    (step: FramingMove) => {
      if (box === undefined) return;
      // A fitted picture is placed whole; there is nothing to move.
      if (fitting) return;
      setFraming((current) => moveFraming(image, screen, box, current, step));
    },
    [box, image, screen, fitting, setFraming],
  );

  // Taken out so the effect below depends on the background alone; depending on the whole choice
  // would redraw the canvas on unrelated changes.
  const { background } = choice;
  useLayoutEffect(() => {
    // Mode, canvas and decoded picture can become available in different orders. The effect runs
    // again as each changes and draws once all three are there.
    if (!fitting || canvas === null || drawable === undefined) return;
    // Given the physical size because this canvas is also the result; its CSS size only fits it
    // into the frame on the stage.
    composeFit(canvas, drawable.picture, image, physical, background, drawable.colours);
  }, [fitting, canvas, drawable, image, physical, background]);
  // Drawn before the browser paints, so a tap on Apply always finds the canvas drawn.
  const ready = !fitting || (canvas !== null && drawable !== undefined);

  // Converts window coordinates to the stage's own, the system that box uses, so focus points and
  // the frame can be compared directly.
  const local = (event: { clientX: number; clientY: number }): Point => {
    const rect = stageElement?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still reach the stage when the finger
    // leaves it. Without that, a stale entry could stay in the map and turn the next drag into a
    // pinch.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const before = all.get(event.pointerId);
    // A mouse that moves without a pressed button has no entry and must not drag the picture.
    if (before === undefined) return;
    const after = local(event);
    // With three or more fingers, only the first of the others in the order they were pressed
    // counts.
    const others = [...all].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
    // Stored at once, so each event measures from the previous one: the steps are increments, not
    // distances from where the drag began.
    all.set(event.pointerId, after);
    const other = others[0];
    if (other === undefined) {
      // One finger only moves the picture. The factor of 1 asks for no zoom, so there is no
      // meaningful focus to give.
      move({ dx: after.x - before.x, dy: after.y - before.y, factor: 1, focusX: 0, focusY: 0 });
      return;
    }
    // Two fingers: the midpoint moves the picture, their spread zooms it about the midpoint.
    const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
    // An event moves one finger while the other stays put. From 100, 200 to 60, 200 against a
    // finger at 300, 200, the spread grows from 200 to 240, a factor of 1.2, and the midpoint
    // shifts 20 to the left.
    const was = spread(before, other);
    const midBefore = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const midAfter = { x: (after.x + other.x) / 2, y: (after.y + other.y) / 2 };
    // Two fingers on the very same point have no spread to divide by; the zoom then stays as it is
    // for that event.
    move({
      dx: midAfter.x - midBefore.x,
      dy: midAfter.y - midBefore.y,
      factor: was > 0 ? spread(after, other) / was : 1,
      focusX: midBefore.x,
      focusY: midBefore.y,
    });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // After a pinch, the remaining finger carries on as a drag from its own last position, so the
    // picture does not jump.
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const at = local(event);
    // The wheel zooms about the point under the cursor and adds no movement of its own.
    move({ dx: 0, dy: 0, factor: WHEEL_ZOOM ** -event.deltaY, focusX: at.x, focusY: at.y });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (box === undefined) return;
    // Keys have no position on the stage, so they zoom about the middle of the frame.
    const centre = { focusX: box.left + box.width / 2, focusY: box.top + box.height / 2 };
    // A share of the frame rather than of the picture: a frame 300 wide moves 15 stage pixels per
    // press at any zoom.
    const stepX = box.width * KEY_STEP;
    const stepY = box.height * KEY_STEP;
    // The keys move the frame over the picture, so the picture moves the other way.
    const steps: Record<string, FramingMove> = {
      ArrowLeft: { dx: stepX, dy: 0, factor: 1, ...centre },
      ArrowRight: { dx: -stepX, dy: 0, factor: 1, ...centre },
      ArrowUp: { dx: 0, dy: stepY, factor: 1, ...centre },
      ArrowDown: { dx: 0, dy: -stepY, factor: 1, ...centre },
      '+': { dx: 0, dy: 0, factor: KEY_ZOOM, ...centre },
      '=': { dx: 0, dy: 0, factor: KEY_ZOOM, ...centre },
      '-': { dx: 0, dy: 0, factor: 1 / KEY_ZOOM, ...centre },
    };
    // Other keys leave here untouched, so Tab still moves the focus and Escape still closes the
    // dialog.
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    move(step);
  };

  // In whole picture pixels and inside the picture: this is what Apply hands over and what the
  // notice reports.
  const rectangle = framedRectangle(image, screen, framing);
  // A cut of 900 × 2000 on a screen of 1080 × 2400 counts as soft. A fitted picture gets no
  // notice, since the cut is not used there.
  const soft = !fitting && isUpscaled(rectangle, physical);
  // The same frame unrounded, used for drawing so the picture glides instead of jumping by whole
  // picture pixels.
  const region = framedRegion(image, screen, framing);
  // Stage pixels per picture pixel. A region 1500 wide in a box 300 wide gives 0.2, so a picture
  // 4000 wide is drawn 800 wide, and a region starting at 500 shifts it 100 to the left of the
  // box.
  const scale = box === undefined ? 0 : box.width / region.width;
  const pan = canScroll && choice.scroll ? scrollRegion(image, rectangle) : undefined;
  // A region no wider than the cut leaves nothing to pan across; it is treated as absent, both in
  // the dashed outline and in the result.
  const panRegion = pan !== undefined && pan.width > rectangle.width ? pan : undefined;

  const apply = () => {
    let wallpaper: FramedWallpaper;
    if (fitting) {
      const drawn = canvas;
      // Matches the disabled state of the button: without a canvas there is nothing to encode.
      if (drawn === null) return;
      // Handed over as a function, so the encoding runs when the receiver calls it, not during the
      // tap.
      wallpaper = { kind: 'composed', compose: () => encodeComposed(drawn) };
    } else {
      // The panRegion key is left out entirely when there is none, rather than being present as
      // undefined.
      wallpaper = { kind: 'cut', rectangle, ...(panRegion !== undefined && { panRegion }) };
    }
    // Scrolling is stored as on only where it applied. A choice with scroll on that is then
    // applied as a fit, or to the lock screen, is answered with scroll off.
    onAnswer({ choice: { ...choice, scroll: canScroll && choice.scroll }, wallpaper });
  };
  const barStyle = {
    background: colorToCss(scheme.surface),
    color: colorToCss(scheme.onSurface),
  };

  // The dialog is open for as long as this component is rendered, so closing is up to whoever
  // receives the answer. On the stage, later siblings paint over earlier ones: picture, pan
  // outline, then the frame, whose huge shadow does the dimming and is clipped by the stage's
  // hidden overflow. The stage turns touch actions off because the browser would otherwise claim
  // drags and pinches for its own scrolling and zooming.
  return (
    <Dialog
      fullScreen
      open
      onClose={() => onAnswer(null)}
      aria-labelledby={titleId}
      slotProps={{
        paper: { style: { background: '#000', display: 'flex', flexDirection: 'column' } },
      }}
    >
      <div
        style={{
          ...barStyle,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: 8,
          padding: 'calc(8px + env(safe-area-inset-top, 0px)) 16px 8px',
          minHeight: 56,
        }}
      >
        <Typography
          id={titleId}
          variant="h6"
          component="h2"
          style={{ margin: 0, whiteSpace: 'nowrap' }}
        >
          Frame the wallpaper
        </Typography>
        {location === 'both' && (
          <Choices
            label="Preview"
            options={OVERLAYS}
            value={overlay}
            onChange={setOverlay}
            colour={scheme.onSurface}
          />
        )}
      </div>
      <div
        ref={stageRef}
        role="group"
        aria-label="Picture under the frame"
        aria-describedby={hintId}
        tabIndex={0}
        data-part="framing-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: 'none',
          cursor: 'grab',
          outlineOffset: -3,
        }}
      >
        <span id={hintId} hidden>
          {fitting
            ? 'The whole picture is shown; choose Fill to move and zoom it.'
            : 'Drag to move the picture, pinch to zoom. Arrow keys move it, plus and minus zoom.'}
        </span>
        {box !== undefined && (
          <>
            {fitting && (
              <canvas
                ref={setCanvas}
                data-part="framing-composed"
                role="img"
                aria-label={`${picture.name}, whole, on ${BACKGROUND_NAMES[background]}`}
                style={{
                  position: 'absolute',
                  left: box.left,
                  top: box.top,
                  width: box.width,
                  height: box.height,
                }}
              />
            )}
            <img
              src={assetUrl(picture.assetPath)}
              alt={picture.name}
              draggable={false}
              style={{
                position: 'absolute',
                left: box.left - region.left * scale,
                top: box.top - region.top * scale,
                width: image.width * scale,
                height: image.height * scale,
                maxWidth: 'none',
                pointerEvents: 'none',
                userSelect: 'none',
                // Kept in place while fitting, so that its name stays with the stage.
                visibility: fitting ? 'hidden' : 'visible',
              }}
            />
            {panRegion !== undefined && (
              <div
                data-part="framing-pan"
                style={{
                  position: 'absolute',
                  left: box.left + (panRegion.left - region.left) * scale,
                  top: box.top + (panRegion.top - region.top) * scale,
                  width: panRegion.width * scale,
                  height: panRegion.height * scale,
                  outline: '1px dashed rgba(255, 255, 255, 0.7)',
                  pointerEvents: 'none',
                }}
              />
            )}
            <div
              data-part="framing-frame"
              style={{
                position: 'absolute',
                left: box.left,
                top: box.top,
                width: box.width,
                height: box.height,
                // Everything outside the frame is dimmed: it will not be on the screen.
                boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.6)',
                outline: '1px solid rgba(255, 255, 255, 0.8)',
                pointerEvents: 'none',
              }}
            >
              <ScreenOverlay kind={overlay} screen={screen} now={now} />
            </div>
          </>
        )}
      </div>
      <div
        style={{
          ...barStyle,
          padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {(options.fit || canScroll) && (
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 8,
              marginBottom: 8,
            }}
          >
            {options.fit && (
              <Choices
                label="Picture"
                options={MODES}
                value={mode}
                onChange={(next) => setChoice((current) => ({ ...current, mode: next }))}
                colour={scheme.onSurface}
              />
            )}
            {fitting && (
              <Choices
                label="Background"
                options={BACKGROUNDS}
                value={background}
                onChange={(next) => setChoice((current) => ({ ...current, background: next }))}
                colour={scheme.onSurface}
              />
            )}
            {canScroll && (
              <FormControlLabel
                style={{ marginLeft: 0 }}
                control={
                  <Switch
                    checked={choice.scroll}
                    onChange={(_event, scroll) => setChoice((current) => ({ ...current, scroll }))}
                  />
                }
                label="Scroll with the home screen"
              />
            )}
          </div>
        )}
        {soft && (
          <Typography id={noticeId} role="status" variant="body2" style={{ margin: '4px 0 8px' }}>
            This part of the picture is {rectangle.width} × {rectangle.height} pixels; the screen
            has {physical.width} × {physical.height}. It will look soft.
          </Typography>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {options.remember && (
            <Button
              style={{
                marginRight: 'auto',
                color: colorToCss(readableOn(scheme.surface, [scheme.primary, scheme.onSurface])),
              }}
              onClick={() => setChoice(centredChoice(image))}
            >
              Reset
            </Button>
          )}
          {/* A dark scheme's primary is its surface, the bar's own colour. */}
          <Button
            style={{
              color: colorToCss(readableOn(scheme.surface, [scheme.primary, scheme.onSurface])),
            }}
            onClick={() => onAnswer(null)}
          >
            Cancel
          </Button>
          <Button
            color="primary"
            variant="contained"
            aria-describedby={soft ? noticeId : undefined}
            disabled={!ready}
            onClick={apply}
          >
            Apply
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
