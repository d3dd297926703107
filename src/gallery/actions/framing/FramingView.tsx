import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import {
  useCallback,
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
import { useAppTheme } from '@/theme/ThemeScope';
import {
  framedRectangle,
  framedRegion,
  isUpscaled,
  physicalSize,
} from '@/gallery/actions/cropRectangle';
import { frameBox, moveFraming, type FramingMove } from './framingGeometry';
import type { FramingViewProps } from './framingProps';
import { ScreenOverlay, type OverlayKind } from './ScreenOverlay';

/** How far an arrow key moves the picture, as a share of the frame. */
const KEY_STEP = 0.05;
const KEY_ZOOM = 1.25;
const WHEEL_ZOOM = 1.0015;

type Point = { readonly x: number; readonly y: number };

function startOverlay(location: FramingViewProps['location']): OverlayKind {
  return location === 'homeScreen' ? 'home' : 'lock';
}

/** Size of an element, followed while it changes, and the element. */
function useMeasured(): [
  (element: HTMLDivElement | null) => void,
  Size | undefined,
  HTMLDivElement | null,
] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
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
  start,
  onAnswer,
}: FramingViewProps) {
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const titleId = useId();
  const hintId = useId();
  const noticeId = useId();
  const [framing, setFraming] = useState(start);
  const [overlay, setOverlay] = useState<OverlayKind>(() => startOverlay(location));
  const [now] = useState(() => new Date());
  const [stageRef, stage, stageElement] = useMeasured();
  const pointers = useRef(new Map<number, Point>());

  const box = useMemo(
    () => (stage === undefined ? undefined : frameBox(stage, screen)),
    [stage, screen],
  );
  const move = useCallback(
    (step: FramingMove) => {
      if (box === undefined) return;
      setFraming((current) => moveFraming(image, screen, box, current, step));
    },
    [box, image, screen],
  );

  const local = (event: { clientX: number; clientY: number }): Point => {
    const rect = stageElement?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const before = all.get(event.pointerId);
    if (before === undefined) return;
    const after = local(event);
    const others = [...all].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
    all.set(event.pointerId, after);
    const other = others[0];
    if (other === undefined) {
      move({ dx: after.x - before.x, dy: after.y - before.y, factor: 1, focusX: 0, focusY: 0 });
      return;
    }
    // Two fingers: the midpoint moves the picture, their spread zooms it about the midpoint.
    const spread = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
    const was = spread(before, other);
    const midBefore = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const midAfter = { x: (after.x + other.x) / 2, y: (after.y + other.y) / 2 };
    move({
      dx: midAfter.x - midBefore.x,
      dy: midAfter.y - midBefore.y,
      factor: was > 0 ? spread(after, other) / was : 1,
      focusX: midBefore.x,
      focusY: midBefore.y,
    });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const at = local(event);
    move({ dx: 0, dy: 0, factor: WHEEL_ZOOM ** -event.deltaY, focusX: at.x, focusY: at.y });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (box === undefined) return;
    const centre = { focusX: box.left + box.width / 2, focusY: box.top + box.height / 2 };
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
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    move(step);
  };

  const rectangle = framedRectangle(image, screen, framing);
  const physical = physicalSize(screen, pixelRatio);
  const soft = isUpscaled(rectangle, physical);
  const region = framedRegion(image, screen, framing);
  const scale = box === undefined ? 0 : box.width / region.width;
  const barStyle = {
    background: colorToCss(scheme.surface),
    color: colorToCss(scheme.onSurface),
  };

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
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            aria-label="Preview"
            value={overlay}
            onChange={(_event, next: OverlayKind | null) => next !== null && setOverlay(next)}
          >
            <ToggleButton value="lock" style={{ textTransform: 'none' }}>
              Lock screen
            </ToggleButton>
            <ToggleButton value="home" style={{ textTransform: 'none' }}>
              Home screen
            </ToggleButton>
          </ToggleButtonGroup>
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
          Drag to move the picture, pinch to zoom. Arrow keys move it, plus and minus zoom.
        </span>
        {box !== undefined && (
          <>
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
              }}
            />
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
        {soft && (
          <Typography id={noticeId} role="status" variant="body2" style={{ margin: '4px 0 8px' }}>
            This part of the picture is {rectangle.width} × {rectangle.height} pixels; the screen
            has {physical.width} × {physical.height}. It will look soft.
          </Typography>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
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
            onClick={() => onAnswer(rectangle)}
          >
            Apply
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
