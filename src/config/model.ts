// The running app's configuration: plain immutable records built once by the loader
// from the builder's document and shared wherever they are referred to.
import type { ComponentType } from 'react';
import type { Theme, TextStyle, Color } from '@/theme/types';

/** An icon glyph: a code point in an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** An app-bar action; the kinds are drawn by the activity frame. */
export type AppBarAction = { readonly kind: 'about' } | { readonly kind: 'search' };

export type ActivityKind = 'gallery' | 'website' | 'dashboard' | 'about';

/** The settings common to every activity kind, in declaration order. */
export interface ActivitySettingsBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly text1: string;
  readonly text2: string;
  readonly keywords: readonly string[];
  readonly navigationButton: string;
  readonly flag1: boolean;
  /** Declared by the generator, never set; compared, not read. */
  readonly extraSetting1?: unknown;
  readonly extraSetting2?: unknown;
  /** The actions the frame shows; About settings answer with their own (absent) list. */
  readonly actions?: readonly AppBarAction[];
  readonly theme?: Theme;
  readonly extraSetting3?: unknown;
  readonly extraSetting4?: unknown;
  readonly showBanner: boolean;
  readonly flag2: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly permissions: readonly number[];
  readonly marker?: Readonly<Record<string, never>>;
}

export interface Picture {
  readonly assetPath: string;
  readonly name: string;
  readonly description: string;
  readonly fileName: string;
}

export interface AssetPictureSourceSettings {
  readonly kind: 'assets';
  readonly pictures: readonly Picture[];
}

export type PictureSourceSettings = AssetPictureSourceSettings;

export type GridTileStyle = 'imageOnly';

export interface GallerySettings extends ActivitySettingsBase {
  readonly kind: 'gallery';
  readonly pictureSource: PictureSourceSettings;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly wallpaperEnabled: boolean;
  /**
   * The user frames the cut on screen, over a preview, before it is set; the record form
   * (true is the empty one) turns on more of the framing view.
   */
  readonly wallpaperFraming: WallpaperFraming;
  /** Goes with a shared picture as its text, such as the app's store address. */
  readonly shareText?: string;
}

/** Off, on, or on with some of the choices below. */
export type WallpaperFraming = boolean | WallpaperFramingOptions;

/** What the framing view offers beyond moving and zooming the frame; each off when absent. */
interface WallpaperFramingOptions {
  /** "Fit" beside "Fill": the whole picture on a background made from it. */
  readonly fit?: boolean;
  /** For the home screen, a wider region that a launcher which pans the wallpaper scrolls. */
  readonly scroll?: boolean;
  /** The last applied framing of each picture and location is where the view starts. */
  readonly remember?: boolean;
}

export interface WebsiteSettings extends ActivitySettingsBase {
  readonly kind: 'website';
  readonly url: string;
  readonly flag: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface WrapSettings {
  readonly parts: readonly unknown[];
  readonly direction: 'horizontal' | 'vertical';
  readonly alignment: 'start' | 'center' | 'end';
}

/** Mutable slot on the shared dashboard settings; takes no part in equality. */
interface DashboardItemCache {
  items?: readonly DashboardItem[];
}

export interface DashboardItemRef {
  readonly ownerRoute: string;
  readonly key: string;
}

export interface DashboardSettings extends ActivitySettingsBase {
  readonly kind: 'dashboard';
  readonly flag: boolean;
  readonly headerStrip: WrapSettings;
  readonly toolbarHeight: number;
  readonly flag3: boolean;
  readonly flag4: boolean;
  readonly flag5: boolean;
  readonly itemCache: DashboardItemCache;
  readonly itemRefs: readonly DashboardItemRef[];
  readonly columnCount: number;
}

export interface AboutSettings extends ActivitySettingsBase {
  readonly kind: 'about';
  /** The common actions field as the generator wrote it; the frame reads `actions`. */
  readonly generatedActions?: readonly AppBarAction[];
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly list: readonly unknown[];
  readonly footerText: string;
}

export type ActivitySettings =
  GallerySettings | WebsiteSettings | DashboardSettings | AboutSettings;

export type GridTile =
  | { readonly kind: 'count'; readonly columns: number; readonly rows: number }
  | { readonly kind: 'fit'; readonly columns: number };

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

interface IconStyle {
  readonly color: Color;
  readonly opacity: number;
  readonly size: number;
}

export interface DashboardCard {
  readonly kind: 'dashboardCard';
  readonly id: string;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly tile: GridTile;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Color;
  readonly picture: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly captionColor: Color;
  readonly iconStyle: IconStyle;
}

export interface ActivityCard extends Omit<DashboardCard, 'kind'> {
  readonly kind: 'activityCard';
  readonly target: ActivitySettings;
}

export interface TitleListGroup {
  readonly kind: 'titleListGroup';
  readonly id: string;
  readonly title: string;
  readonly tile: GridTile;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly padding: EdgeInsets;
}

export type DashboardItem = DashboardCard | ActivityCard | TitleListGroup;

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly settings: ActivitySettings;
  readonly flagA: boolean;
  readonly flagB: boolean;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerSettings {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly flag: boolean;
  readonly headerPicture: string;
}

interface InterstitialPlacementSettings {
  readonly kind: 'adMobInterstitial';
  readonly adUnitId: string;
}

interface BannerPlacementSettings {
  readonly kind: 'adMobBanner';
  readonly adUnitId: string;
}

export interface StartupExtension {
  initialise(): void;
}

export interface BuilderServiceSettings {
  readonly baseUrl: string;
  readonly appId: string;
  readonly reportKey: string;
  readonly enabled: boolean;
}

interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

interface PackageSettings {
  readonly flag: boolean;
  readonly number1: number;
  readonly number2: number;
  readonly packageName: string;
  readonly text: string;
}

interface ExtraRecord {
  readonly number1: number;
  readonly number2: number;
  readonly flag: boolean;
}

/** A screen builder: a component that builds an activity's screen under the app shell. */
export type ScreenBuilder = ComponentType;

export interface Activity {
  readonly kind: ActivityKind;
  readonly items: ReadonlyMap<string, DashboardItem>;
  readonly settings: ActivitySettings;
  readonly screenBuilder: ScreenBuilder;
  item(key: string): DashboardItem | undefined;
}

export interface AppConfig {
  readonly title: string;
  readonly version: string;
  readonly builderVersion: string;
  readonly activities: readonly Activity[];
  readonly theme: Theme;
  readonly drawer: DrawerSettings;
  readonly interstitialPlacements: readonly InterstitialPlacementSettings[];
  readonly bannerPlacements: readonly BannerPlacementSettings[];
  readonly startupExtensions: readonly StartupExtension[];
  readonly interstitialDelay: number;
  readonly extraRecord: ExtraRecord;
  readonly extraSetting1?: unknown;
  readonly initialRoute: string;
  readonly builderService: BuilderServiceSettings;
  readonly extraText1: string;
  readonly extraText2: string;
  readonly analyticsUserId?: string;
  readonly package: PackageSettings;
  readonly extraSetting2?: unknown;
  readonly crashReport: CrashReportSettings;
  /** What the first screen did not need, when the build left it out of the entry. */
  readonly later?: LaterConfig;
}

/**
 * The part of the document fetched after the first screen: until `load` has settled,
 * `activities` and `drawer` hold what the first screen needs, and only the `ready` routes'
 * screens are whole.
 */
export interface LaterConfig {
  readonly loaded: boolean;
  /** Completes `activities` and `drawer`; a failed fetch rejects and the next call tries again. */
  load(): Promise<void>;
  isReady(route: string): boolean;
  /** Fetches the rest and the short picture lists, as when the first screen is idle. */
  prefetch(): Promise<void>;
  /** The gallery list of `route` kept in a data file; undefined when its settings hold it. */
  pictures(
    route: string,
  ): { load(): Promise<readonly Picture[]>; readonly loaded?: readonly Picture[] } | undefined;
}

/** Resolves once the configuration can draw the screen of `route` (at once for most). */
export function whenRouteReady(config: AppConfig, route: string): Promise<void> | undefined {
  const later = config.later;
  if (later === undefined || later.loaded || later.isReady(route)) return undefined;
  return later.load();
}

/** Resolves once `activities` and `drawer` are the whole document's; undefined when they are. */
export function whenConfigWhole(config: AppConfig): Promise<void> | undefined {
  const later = config.later;
  return later === undefined || later.loaded ? undefined : later.load();
}

/** The first activity whose route equals `route`. */
export function findActivity(config: AppConfig, route: string): Activity | undefined {
  return config.activities.find((activity) => activity.settings.route === route);
}

/** Resolves a dashboard item reference; the owner must exist. */
export function resolveItemRef(
  config: AppConfig,
  ref: DashboardItemRef,
): DashboardItem | undefined {
  const owner = findActivity(config, ref.ownerRoute);
  if (owner === undefined) {
    throw new Error(`Bad state: No element (no activity with the route "${ref.ownerRoute}")`);
  }
  return owner.item(ref.key);
}
