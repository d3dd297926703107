import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide, type SwiperClass } from 'swiper/react';
import { flushSync } from 'react-dom';
import { useBuildContext } from '@/core/buildContext';
import { useLatest } from '@/core/latest';
import { followSizeChanges } from '@/core/sizeChanges';
import { lookupNavigator } from '@/navigation/navigatorScope';
import type { AppNavigator } from '@/navigation/navigator';
import type { Picture, WallpaperFraming } from '@/config/model';
import { platformName } from '@/platform';
import { colorToCss } from '@/theme/colors';
import { Glyph, ToolkitIcon, ZOOM_OUT_MAP_GLYPH } from '@/theme/Glyph';
import { useAppTheme } from '@/theme/ThemeScope';
import {
  AppBarTitle,
  LeadingSlot,
  appBarElevation,
  TOOLBAR_HEIGHT,
  TOP_INSET,
} from '@/screens/frame/appBarParts';
import type { Size } from '@/core/geometry';
import type { Region } from '@/gallery/actions/cropRectangle';
import type { PageController } from '@/gallery/actions/pictureOnScreen';
import { SetWallpaperButton } from '@/gallery/actions/SetWallpaperButton';
import { ShareButton } from '@/gallery/actions/ShareButton';
import { pictureId } from '@/gallery/pictures';
import {
  holdsSource,
  offersWallpaper,
  viewerStart,
  viewerStep,
  type ViewerEvent,
  type ViewerState,
} from './viewerState';
import {
  pageScales,
  scaleOfState,
  zoomStateOf,
  type PageScales,
  type ZoomState,
} from './zoomState';
import { ViewerPicture } from './ViewerPicture';

export interface PhotoViewerScreenProps {
  readonly startIndex: number;
  readonly pictures: readonly Picture[];
  readonly wallpaperEnabled: boolean;
  readonly wallpaperFraming?: WallpaperFraming;
  readonly shareText?: string;
}

/** The gap between neighbouring pages while swiping: each page is 10 % wider than the screen. */
const PAGE_GAP = '10%';
const BLACK = 0xff000000;

interface ViewerScope {
  readonly currentIndex: number;
  readonly viewport: Size | undefined;
  /** A page's zoom levels once its picture has been decoded; returns the unregistration. */
  readonly registerScales: (index: number, scales: PageScales) => () => void;
}

const ViewerContext = createContext<ViewerScope | null>(null);

/** The pictures of a gallery one at a time, full screen, with paging and zoom. */
export function PhotoViewerScreen({
  startIndex,
  pictures,
  wallpaperEnabled,
  wallpaperFraming = false,
  shareText,
}: PhotoViewerScreenProps) {
  const context = useBuildContext();
  const theme = useAppTheme();
  const [viewport, setViewport] = useState<Size | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const swiperRef = useRef<SwiperClass | null>(null);
  const scalesRef = useRef(new Map<number, PageScales>());
  const [{ currentIndex, barsVisible }, dispatch] = useViewerState(startIndex, (zoom) => {
    const swiper = swiperRef.current;
    if (swiper !== null && !swiper.destroyed) {
      applyZoomState(swiper, zoom, scalesRef.current.get(swiper.activeIndex));
    }
  });

  const [pageController] = useState<PageController>(() => ({
    get page() {
      const swiper = swiperRef.current;
      if (swiper === null || swiper.destroyed) return startIndex;
      // Fractional while a swipe is under way, like a page controller's position.
      return pictures.length > 1 ? swiper.progress * (pictures.length - 1) : 0;
    },
    visibleRegion() {
      const swiper = swiperRef.current;
      const root = rootRef.current;
      if (swiper === null || swiper.destroyed || root === null) return undefined;
      if (!(swiper.zoom.scale > 1)) return undefined;
      const image = swiper.slidesEl.querySelector<HTMLImageElement>(
        '.swiper-slide-active .swiper-zoom-container img',
      );
      return image === null ? undefined : visibleRegionOf(image, root.getBoundingClientRect());
    },
  }));

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const measure = () => setViewport({ width: root.clientWidth, height: root.clientHeight });
    measure();
    return followSizeChanges(root, measure);
  }, []);

  const registerScales = useCallback((index: number, scales: PageScales) => {
    scalesRef.current.set(index, scales);
    return () => {
      if (scalesRef.current.get(index) === scales) scalesRef.current.delete(index);
    };
  }, []);

  const scope = useMemo(
    () => ({ currentIndex, viewport, registerScales }),
    [currentIndex, viewport, registerScales],
  );

  // One element per picture, made once: the virtual pager mounts only the few near the page
  // on screen, so a gallery of thousands stays light.
  const slides = useMemo(
    () =>
      pictures.map((picture, index) => (
        <SwiperSlide key={index} virtualIndex={index}>
          <ViewerPage picture={picture} index={index} />
        </SwiperSlide>
      )),
    [pictures],
  );

  const current = pictures[currentIndex];
  const elevation = appBarElevation(theme);
  const background = barsVisible ? theme.colorScheme.background : BLACK;
  const showWallpaper = offersWallpaper(wallpaperEnabled, platformName);

  return (
    <div
      ref={rootRef}
      data-testid="photo-viewer"
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      <ViewerContext.Provider value={scope}>
        <Swiper
          tag="main"
          modules={[Virtual, Zoom]}
          virtual
          initialSlide={startIndex}
          slidesPerView={1}
          spaceBetween={PAGE_GAP}
          resistanceRatio={0}
          zoom={{ minRatio: 1, toggle: false }}
          onSwiper={(swiper) => {
            swiperRef.current = swiper;
            keepZoomOnSpringBack(swiper);
          }}
          onSlideChange={(swiper) => dispatch({ type: 'pageShown', index: swiper.activeIndex })}
          onZoomChange={(swiper, scale) =>
            dispatch({
              type: 'zoomReported',
              state: zoomStateOf(scale, scalesRef.current.get(swiper.activeIndex)),
            })
          }
          onTap={() => dispatch({ type: 'tap' })}
          onDoubleTap={() => dispatch({ type: 'doubleTap' })}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: colorToCss(background),
            // Every gesture on the pictures is the pager's: pinches included.
            touchAction: 'none',
          }}
        >
          {slides}
        </Swiper>
      </ViewerContext.Provider>
      {barsVisible && (
        <AppBar
          position="absolute"
          {...(elevation === undefined ? {} : { elevation })}
          style={{ top: 0, left: 0, right: 0, paddingTop: TOP_INSET }}
        >
          <Toolbar disableGutters style={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}>
            <LeadingSlot>
              <IconButton
                aria-label="Back"
                color="inherit"
                onClick={() => goBack(lookupNavigator(context))}
              >
                <ToolkitIcon name="arrow_back" />
              </IconButton>
            </LeadingSlot>
            <AppBarTitle>{current?.name}</AppBarTitle>
          </Toolbar>
        </AppBar>
      )}
      {barsVisible && (
        <div
          role="region"
          aria-label="Picture actions"
          style={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            zIndex: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 8,
          }}
        >
          <Fab color="secondary" aria-label="Zoom" onClick={() => dispatch({ type: 'zoomButton' })}>
            <Glyph glyph={ZOOM_OUT_MAP_GLYPH} />
          </Fab>
          <ShareButton pictures={pictures} pageController={pageController} shareText={shareText} />
          {showWallpaper && (
            <SetWallpaperButton
              pictures={pictures}
              pageController={pageController}
              framing={wallpaperFraming}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The viewer's state and the way to feed it events; waits run on timers that end with the
 * screen, a zoom the model asks for goes to `applyZoom`.
 */
function useViewerState(
  startIndex: number,
  applyZoom: (zoom: ZoomState) => void,
): [ViewerState, (event: ViewerEvent) => void] {
  const [viewer, setViewer] = useState(() => viewerStart(startIndex));
  const current = useRef(viewer);
  const apply = useLatest(applyZoom);
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    [timers],
  );

  const dispatch = useCallback(
    function dispatch(event: ViewerEvent) {
      const step = viewerStep(current.current, event);
      current.current = step.state;
      setViewer(step.state);
      for (const effect of step.effects) {
        if (effect.kind === 'applyZoom') {
          apply.current(effect.state);
          continue;
        }
        const timer = setTimeout(() => {
          timers.delete(timer);
          dispatch(effect.then);
        }, effect.ms);
        timers.add(timer);
      }
    },
    [timers, apply],
  );
  return [viewer, dispatch];
}

/** The part of a zoomed picture inside the viewer's box, in the picture's own pixels. */
function visibleRegionOf(image: HTMLImageElement, box: DOMRect): Region | undefined {
  const shown = image.getBoundingClientRect();
  if (!(shown.width > 0 && shown.height > 0 && image.naturalWidth > 0)) return undefined;
  const perPixelX = image.naturalWidth / shown.width;
  const perPixelY = image.naturalHeight / shown.height;
  const left = Math.max(box.left, shown.left) - shown.left;
  const top = Math.max(box.top, shown.top) - shown.top;
  const right = Math.min(box.right, shown.right) - shown.left;
  const bottom = Math.min(box.bottom, shown.bottom) - shown.top;
  if (right <= left || bottom <= top) return undefined;
  return {
    left: left * perPixelX,
    top: top * perPixelY,
    width: (right - left) * perPixelX,
    height: (bottom - top) * perPixelY,
  };
}

/** Back to the grid; where the browser can, the picture flies back into its tile. */
function goBack(navigator: AppNavigator): void {
  if (typeof document.startViewTransition !== 'function') {
    void navigator.maybePop();
    return;
  }
  document.startViewTransition(async () => {
    await navigator.maybePop();
    // The grid must be back in the document when this settles, so its tile can be found.
    flushSync(() => {});
  });
}

/**
 * After each pager transition the zoom module forgets the zoom of a page that is not the
 * active one, comparing the active index with the page's position among the mounted slides.
 * With virtual slides those differ for every page past the second, so a page that springs
 * back after a drag past its edge would lose its zoom. For that one check, the mounted
 * slides are listed at their indexes in the whole list.
 */
function keepZoomOnSpringBack(swiper: SwiperClass) {
  let mounted: HTMLElement[] | undefined;
  const beforeZoom = () => {
    mounted = swiper.slides;
    const aligned: HTMLElement[] = [];
    for (const slide of mounted) {
      const index = Number(slide.dataset.swiperSlideIndex);
      if (Number.isInteger(index)) aligned[index] = slide;
    }
    swiper.slides = aligned;
  };
  const afterZoom = () => {
    if (mounted !== undefined) swiper.slides = mounted;
    mounted = undefined;
  };
  // The first handler goes before the zoom module's, the second after it.
  swiper.on('transitionEnd', beforeZoom, true);
  swiper.on('transitionEnd', afterZoom);
}

/** Animates the page on screen to a requested state, centred like a fresh zoom. */
function applyZoomState(swiper: SwiperClass, state: ZoomState, scales: PageScales | undefined) {
  if (scales === undefined) return;
  const target = scaleOfState(state, scales);
  if (target === undefined) return;
  if (target === 1) {
    swiper.zoom.out();
    return;
  }
  swiper.zoom.in(target);
  // Zooming to a given ratio pans toward an edge; the requested states are centred.
  const container = swiper.slidesEl.querySelector<HTMLElement>(
    '.swiper-slide-active .swiper-zoom-container',
  );
  if (container !== null) container.style.transform = 'translate3d(0px, 0px, 0px)';
}

/** One picture, laid out contained in the screen; the pager zooms it from there. */
function ViewerPage({ picture, index }: { picture: Picture; index: number }) {
  const scope = useContext(ViewerContext);
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const viewport = scope?.viewport;
  const scales = useMemo(
    () =>
      natural !== undefined && viewport !== undefined && natural.width > 0 && natural.height > 0
        ? pageScales(natural, viewport)
        : undefined,
    [natural, viewport],
  );
  const registerScales = scope?.registerScales;
  useEffect(() => {
    if (scales !== undefined && registerScales !== undefined) return registerScales(index, scales);
  }, [index, scales, registerScales]);

  const isCurrent = scope?.currentIndex === index;
  return (
    <ViewerPicture
      key={picture.assetPath}
      picture={picture}
      fitted={scales?.fitted}
      largestZoom={scales?.largest}
      flightName={isCurrent ? `pic-${pictureId(picture)}` : undefined}
      holdsSource={holdsSource(index, scope?.currentIndex)}
      onNaturalSize={setNatural}
    />
  );
}
