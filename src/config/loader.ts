// Builds the running app's AppConfig from the configuration document. The document was
// validated when the app was built, so nothing is checked here beyond what a lookup needs.
import type {
  ActivityCardDocument,
  ColorText,
  ConfigDocument,
  DashboardCardDocument,
  EdgeInsetsDocument,
  IconGlyphDocument,
  ItemDocument,
  SettingsDocument,
  TextStyleDocument,
  TitleListGroupDocument,
} from './schema';
import type {
  AboutSettings,
  Activity,
  ActivitySettings,
  ActivitySettingsBase,
  AppBarAction,
  AppConfig,
  CardShape,
  DashboardCard,
  DashboardItem,
  DashboardSettings,
  DrawerDivider,
  DrawerEntry,
  EdgeInsets,
  GallerySettings,
  IconGlyph,
  LaterConfig,
  Picture,
  ScreenBuilder,
  TitleListGroup,
  WebsiteSettings,
} from './model';
import { parseColor } from '@/theme/colors';
import { activityThemeFrom, appThemeFrom } from '@/theme/theme';
import { styleWithFont } from '@/theme/textStyles';
import type { CardShapeData, Color, ColorScheme, TextStyle, TextTheme, Theme } from '@/theme/types';
import { TEXT_ROLES } from '@/theme/types';
import { loadOnce } from '@/core/loadOnce';

/**
 * What the caller supplies beside the document. With `later` absent, the document is taken as
 * whole and the config gets no `later` property.
 */
export interface LoadOptions {
  /**
   * Called once for each activity built, both in loadConfig and when the rest arrives. It receives
   * the activity before it is frozen and while its `screenBuilder` is still undefined, so an
   * implementation may keep the reference but must not read that field during the call.
   */
  screenBuilderFor(activity: Activity): ScreenBuilder;
  /** The parts of the document the build left out of `doc` (see split.ts), and how to fetch them. */
  readonly later?: LaterParts;
}

export interface LaterParts {
  /** Routes whose screens `doc` draws completely. */
  readonly ready: readonly string[];
  /** The whole document less the lists `pictures` fetches; absent when `doc` is whole. */
  readonly rest?: (retry: number) => Promise<ConfigDocument>;
  /** Route → its gallery's picture list. */
  readonly pictures: ReadonlyMap<string, (retry: number) => Promise<readonly Picture[]>>;
  /** Routes whose lists `prefetch` fetches with the rest. */
  readonly prefetch?: readonly string[];
}

/** Freezes a value and everything reachable from it, stopping at objects already frozen. */
function deepFreeze<T>(value: T): T {
  // Primitives and functions come back as they are. An object that was frozen only at its top
  // level also ends the walk, so whoever freezes by hand must freeze the children first, as the
  // dashboard case of buildSettings does.
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  // Freezing comes before the descent so that a cycle ends: on the way back the object already
  // counts as frozen.
  Object.freeze(value);
  // A Map's entries are not properties, so Object.values would find none of them. The values are
  // walked here; the keys are left as they are.
  if (value instanceof Map) {
    for (const item of value.values()) deepFreeze(item);
  } else {
    // Object.values runs enumerable getters and skips properties that are not enumerable.
    // loadConfig relies on both, for `activities` and `drawer` and for `later`.
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** A map that refuses changes once built; Object.freeze alone leaves a Map writable. */
class FrozenMap<K, V> extends Map<K, V> {
  #sealed = false;

  constructor(entries: Iterable<readonly [K, V]>) {
    // The entries must not go to super(): the Map constructor would call the overridden `set`
    // before #sealed exists, and reading a private field too early throws.
    super();
    for (const [key, value] of entries) super.set(key, value);
    this.#sealed = true;
  }

  override set(key: K, value: V): this {
    if (this.#sealed) throw new TypeError('The item map is read-only.');
    return super.set(key, value);
  }

  /**
   * Throws even for a key that is absent, where a plain Map would answer false.
   */
  override delete(): boolean {
    throw new TypeError('The item map is read-only.');
  }

  override clear(): void {
    throw new TypeError('The item map is read-only.');
  }
}

/**
 * A lookup function that carries its own `add`, so one value can be passed on as a plain function
 * of a name and still take in more documents later.
 */
interface NamedValues<D, V> {
  (name: string): V;
  /** Names the rest of the document brings; a name known already keeps its value. */
  add(documents: Readonly<Record<string, D>>): void;
}

/** Builds each named value of a document section on first use and keeps it. */
function namedValues<D, V>(
  section: string,
  documents: Readonly<Record<string, D>>,
  build: (document: D, name: string) => V,
): NamedValues<D, V> {
  // A map, not the section object: no name can reach a prototype's member.
  const named = new Map(Object.entries(documents));
  const built = new Map<string, V>();
  const value = (name: string) => {
    // The same name gives the same object each time, which is what lets activities, cards and
    // drawer entries share one settings record. An undefined result would count as not built yet,
    // so `build` must return a real value.
    const existing = built.get(name);
    if (existing !== undefined) return existing;
    if (!named.has(name)) {
      throw new Error(`The configuration has no ${section} named "${name}".`);
    }
    const made = build(named.get(name) as D, name);
    // Stored only after `build` has returned. If it throws, nothing is kept and the next lookup of
    // the name builds afresh.
    built.set(name, made);
    return made;
  };
  // Adds documents without building anything. If "a" is known and the new record holds "a" and
  // "b", only "b" is taken, so a value already handed out for "a" stays the one in use.
  value.add = (more: Readonly<Record<string, D>>) => {
    for (const [name, document] of Object.entries(more)) {
      if (!named.has(name)) named.set(name, document);
    }
  };
  return value;
}

const color = (text: ColorText): Color => parseColor(text);

function edgeInsets(doc: EdgeInsetsDocument): EdgeInsets {
  return { left: doc.left, top: doc.top, right: doc.right, bottom: doc.bottom };
}

function cardShape(doc: {
  radius: number;
  borderColor: ColorText;
  borderWidth: number;
}): CardShape {
  return { radius: doc.radius, borderColor: color(doc.borderColor), borderWidth: doc.borderWidth };
}

/** A configured style; its family comes from the font source, which fails for unknown names. */
function textStyleFrom(doc: TextStyleDocument): TextStyle {
  // Optional fields are set only when the document has them, so an absent one is a missing key and
  // not a key holding undefined, which would override a value when styles are spread together.
  const style: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { inherit: doc.inherit };
  if (doc.color !== undefined) style.color = color(doc.color);
  if (doc.foreground !== undefined) style.foreground = color(doc.foreground);
  if (doc.fontSize !== undefined) style.fontSize = doc.fontSize;
  if (doc.fontWeight !== undefined) style.fontWeight = doc.fontWeight;
  if (doc.fontStyle !== undefined) style.fontStyle = doc.fontStyle;
  if (doc.letterSpacing !== undefined) style.letterSpacing = doc.letterSpacing;
  // The family is not copied onto the style; it goes to styleWithFont along with the style, which
  // must therefore have its other fields by now.
  return doc.fontFamily === undefined ? style : styleWithFont(doc.fontFamily, style);
}

function iconGlyph(doc: IconGlyphDocument): IconGlyph {
  return {
    codePoint: doc.codePoint,
    fontFamily: doc.fontFamily,
    fontPackage: doc.fontPackage,
    matchTextDirection: doc.matchTextDirection,
  };
}

function actionList(doc: readonly { kind: 'about' | 'search' }[]): readonly AppBarAction[] {
  return doc.map((action) => ({ kind: action.kind }));
}

/**
 * Works from the shared parts outwards: scheme, text styles, app theme, then lookups for themes,
 * settings and items. Nothing named is built until an activity or the drawer asks for it, so an
 * unknown name throws only when something reached refers to it.
 */
export function loadConfig(doc: ConfigDocument, options: LoadOptions): AppConfig {
  const scheme: ColorScheme = deepFreeze({
    primary: color(doc.colorScheme.primary),
    primaryVariant: color(doc.colorScheme.primaryVariant),
    secondary: color(doc.colorScheme.secondary),
    secondaryVariant: color(doc.colorScheme.secondaryVariant),
    surface: color(doc.colorScheme.surface),
    background: color(doc.colorScheme.background),
    error: color(doc.colorScheme.error),
    onPrimary: color(doc.colorScheme.onPrimary),
    onSecondary: color(doc.colorScheme.onSecondary),
    onSurface: color(doc.colorScheme.onSurface),
    onBackground: color(doc.colorScheme.onBackground),
    onError: color(doc.colorScheme.onError),
    brightness: doc.colorScheme.brightness,
  });

  const generatedStyles: { [R in (typeof TEXT_ROLES)[number]]?: TextStyle } = {};
  // Each role in TEXT_ROLES needs a style in the document; a missing one throws as soon as
  // textStyleFrom reads it.
  for (const role of TEXT_ROLES) generatedStyles[role] = textStyleFrom(doc.textStyles[role]);
  const styles: TextTheme = generatedStyles;

  const appTheme: Theme = deepFreeze(
    appThemeFrom(scheme, styles, color(doc.appTheme.cardBorderColor)),
  );

  // A named theme is the app theme with, at most, another card shape. Lookups run one way, from
  // item to settings to theme, so building a value cannot come back to itself.
  const theme = namedValues('theme', doc.themes, (themeDoc) => {
    const shape: CardShapeData | undefined =
      themeDoc.cardShape === undefined ? undefined : cardShape(themeDoc.cardShape);
    return deepFreeze(activityThemeFrom(appTheme, shape));
  });

  const settings = namedValues('settings', doc.settings, (settingsDoc) =>
    buildSettings(settingsDoc, theme),
  );

  const item = namedValues('item', doc.items, (itemDoc) => buildItem(itemDoc, settings));

  // Keyed by settings name and items, so that the whole document keeps the first's activities.
  const builtActivities = new Map<string, Activity>();
  // Runs for the first document and again for the whole one. An activity found in both is returned
  // as the same object, with no second call of screenBuilderFor.
  const buildActivities = (docs: ConfigDocument['activities']) =>
    docs.map((activityDoc): Activity => {
      // Settings "home" with items {a: "x"} give the key ["home",[["a","x"]]]. JSON quoting keeps
      // names from running together. The order of items counts, so the same items listed
      // differently make another activity.
      const key = JSON.stringify([activityDoc.settings, Object.entries(activityDoc.items)]);
      const existing = builtActivities.get(key);
      if (existing !== undefined) return existing;
      const activitySettings = settings(activityDoc.settings);
      // Both guards are needed: Object.freeze protects the map's properties, FrozenMap its
      // entries. Inside the callback `key` is the item's key and hides the activity key above.
      const items: ReadonlyMap<string, DashboardItem> = Object.freeze(
        new FrozenMap(
          Object.entries(activityDoc.items).map(
            ([key, itemName]) => [key, item(itemName)] as const,
          ),
        ),
      );
      const activity: { -readonly [K in keyof Activity]: Activity[K] } = {
        kind: activitySettings.kind,
        items,
        settings: activitySettings,
        // Filled in below: the builder is made for the finished activity.
        screenBuilder: undefined as unknown as ScreenBuilder,
        // Reads `items` from the closure and not through `this`, so it works when passed around on
        // its own. An unknown key gives undefined.
        item: (key) => items.get(key),
      };
      // Must come before the freeze, after which the assignment would throw. The shallow freeze is
      // enough, since the items and settings are already frozen.
      activity.screenBuilder = options.screenBuilderFor(activity);
      Object.freeze(activity);
      builtActivities.set(key, activity);
      return activity;
    });

  // Unlike activities, the drawer is built anew for each document, but its entries get their
  // settings from the same lookup and so point at the same records. Freezing stops at those, which
  // are frozen already.
  const buildDrawer = (drawerDoc: ConfigDocument['drawer']) =>
    deepFreeze({
      entries: drawerDoc.entries.map((entry): DrawerEntry | DrawerDivider =>
        entry.kind === 'entry'
          ? {
              kind: 'entry',
              settings: settings(entry.settings),
              flagA: entry.flagA,
              flagB: entry.flagB,
            }
          : {
              kind: 'divider',
              height: entry.height,
              thickness: entry.thickness,
              indent: entry.indent,
            },
      ),
      headerTitle: drawerDoc.headerTitle,
      headerSubtitle: drawerDoc.headerSubtitle,
      flag: drawerDoc.flag,
      headerPicture: drawerDoc.headerPicture,
    });

  // The one holder that changes after loading. The config is frozen, but its getters read this
  // variable, so replacing a field here changes what the config shows.
  const parts: { activities: readonly Activity[]; drawer: ReturnType<typeof buildDrawer> } = {
    activities: buildActivities(doc.activities),
    drawer: buildDrawer(doc.drawer),
  };
  // The names must be added first, because building the activities and drawer looks them up. Both
  // results are finished before either is assigned: if one fails to build, the config keeps its
  // first activities and drawer together.
  const complete = (whole: ConfigDocument) => {
    theme.add(whole.themes);
    settings.add(whole.settings);
    item.add(whole.items);
    // The freeze at the end of loadConfig reaches only the first array, so this one is frozen
    // here. buildDrawer freezes its own result.
    const activities = Object.freeze(buildActivities(whole.activities));
    const drawer = buildDrawer(whole.drawer);
    parts.activities = activities;
    parts.drawer = drawer;
  };

  const config: AppConfig = {
    title: doc.title,
    version: doc.version,
    builderVersion: doc.builderVersion,
    // Read through: the rest of the document completes them in place.
    get activities() {
      // A caller that holds on to this array keeps the old one after completion; read it from the
      // config again to see the whole list.
      return parts.activities;
    },
    theme: appTheme,
    get drawer() {
      return parts.drawer;
    },
    interstitialPlacements: doc.interstitialPlacements.map((p) => ({
      kind: p.kind,
      adUnitId: p.adUnitId,
    })),
    bannerPlacements: doc.bannerPlacements.map((p) => ({ kind: p.kind, adUnitId: p.adUnitId })),
    // The runtime has no extension kind; the document's list is empty.
    startupExtensions: [],
    interstitialDelay: doc.interstitialDelay,
    extraRecord: { ...doc.extraRecord },
    ...(doc.extraSetting1 === undefined
      ? {}
      : { extraSetting1: structuredClone(doc.extraSetting1) }),
    initialRoute: doc.initialRoute,
    builderService: { ...doc.builderService },
    extraText1: doc.extraText1,
    extraText2: doc.extraText2,
    ...(doc.analyticsUserId === undefined ? {} : { analyticsUserId: doc.analyticsUserId }),
    package: { ...doc.package },
    ...(doc.extraSetting2 === undefined
      ? {}
      : { extraSetting2: structuredClone(doc.extraSetting2) }),
    crashReport: { ...doc.crashReport },
  };
  // Has to happen before the config is frozen, as a frozen object takes no new property. The final
  // deepFreeze does not visit `later`, which laterConfig has frozen itself. Copying the config by
  // spreading loses it.
  if (options.later !== undefined) {
    // Not enumerable: two configurations of one document stay equal to the eye of a test.
    Object.defineProperty(config, 'later', { value: laterConfig(options.later, complete) });
  }
  // Reading the `activities` getter on the way is what freezes the first array.
  return deepFreeze(config);
}

function laterConfig(parts: LaterParts, complete: (whole: ConfigDocument) => void): LaterConfig {
  const fetchRest = parts.rest;
  const ready = new Set(parts.ready);
  // `complete` runs inside the load, so an error in building rejects it just as a failed fetch
  // does. The result is true because `loaded` below tells a finished load by its not being
  // undefined.
  const rest = loadOnce('rest of the configuration', async (retry) => {
    if (fetchRest !== undefined) complete(await fetchRest(retry));
    return true;
  });
  const lists = new Map(
    [...parts.pictures].map(([route, fetch]) => [
      route,
      loadOnce(`picture list of ${route}`, fetch),
    ]),
  );
  return Object.freeze({
    get loaded() {
      // With nothing to fetch the configuration counts as loaded from the start. As a getter it is
      // worked out on each read, though the object is frozen.
      return fetchRest === undefined || rest.loaded !== undefined;
    },
    load: () => (fetchRest === undefined ? Promise.resolve() : rest.load().then(() => {})),
    // Answers from the starting list and does not change once the rest is in, so callers check
    // `loaded` as well, as whenRouteReady does.
    isReady: (route: string) => ready.has(route),
    // Absent loads appear as undefined, which Promise.all treats as done; that covers a route with
    // no picture list too. The first failure rejects the result while the other loads carry on.
    prefetch: () =>
      Promise.all([
        fetchRest === undefined ? undefined : rest.load(),
        ...(parts.prefetch ?? []).map((route) => lists.get(route)?.load()),
      ]).then(() => {}),
    pictures: (route: string) => lists.get(route),
  });
}

/**
 * Collects the common fields in a writable `base`, then adds those of the kind and freezes the
 * result. Settings with the same theme name share one theme object.
 */
function buildSettings(doc: SettingsDocument, theme: (name: string) => Theme): ActivitySettings {
  const base: { -readonly [K in keyof ActivitySettingsBase]: ActivitySettingsBase[K] } = {
    kind: doc.kind,
    route: doc.route,
    icon: iconGlyph(doc.icon),
    title: doc.title,
    text1: doc.text1,
    text2: doc.text2,
    keywords: [...doc.keywords],
    navigationButton: doc.navigationButton,
    flag1: doc.flag1,
    showBanner: doc.showBanner,
    flag2: doc.flag2,
    bannerKinds: [...doc.bannerKinds],
    interstitialKinds: [...doc.interstitialKinds],
    permissions: [...doc.permissions],
  };
  // About settings answer with their own actions; the generated ones are kept aside.
  if (doc.actions !== undefined && doc.kind !== 'about') base.actions = actionList(doc.actions);
  if (doc.theme !== undefined) base.theme = theme(doc.theme);
  // Only the marker's presence is carried over, as an empty record.
  if (doc.marker !== undefined) base.marker = {};
  // Cloned deeply, so the freeze below does not reach the document's own values. Null is kept;
  // only undefined leaves the key out.
  for (const key of ['extraSetting1', 'extraSetting2', 'extraSetting3', 'extraSetting4'] as const) {
    if (doc[key] !== undefined) base[key] = structuredClone(doc[key]);
  }

  switch (doc.kind) {
    case 'gallery': {
      // `kind` is written again after the spread to narrow it to the literal type. An empty
      // `shareText` is kept, since only undefined drops the key, and a framing record passes
      // through as it is.
      const settings: GallerySettings = {
        ...base,
        kind: 'gallery',
        pictureSource: {
          kind: doc.pictureSource.kind,
          pictures: doc.pictureSource.pictures.map((p) => ({
            assetPath: p.assetPath,
            name: p.name,
            description: p.description,
            fileName: p.fileName,
          })),
        },
        columns: doc.columns,
        tileStyle: doc.tileStyle,
        wallpaperEnabled: doc.wallpaperEnabled,
        wallpaperFraming: doc.wallpaperFraming ?? false,
        ...(doc.shareText !== undefined && { shareText: doc.shareText }),
      };
      return deepFreeze(settings);
    }
    case 'website': {
      const settings: WebsiteSettings = { ...base, kind: 'website', url: doc.url, flag: doc.flag };
      return deepFreeze(settings);
    }
    case 'dashboard': {
      // Held apart from the cache so that everything here can be frozen deeply while `itemCache`
      // is not.
      const fields = {
        ...base,
        kind: 'dashboard' as const,
        flag: doc.flag,
        headerStrip: deepFreeze({
          parts: [...doc.headerStrip.parts],
          direction: doc.headerStrip.direction,
          alignment: doc.headerStrip.alignment,
        }),
        toolbarHeight: doc.toolbarHeight,
        flag3: doc.flag3,
        flag4: doc.flag4,
        flag5: doc.flag5,
        itemRefs: doc.itemRefs.map((ref) => ({ ownerRoute: ref.ownerRoute, key: ref.key })),
        columnCount: doc.columnCount,
      };
      for (const value of Object.values(fields)) deepFreeze(value);
      // The item cache is the one mutable slot: filled by the first dashboard built.
      const settings: DashboardSettings = { ...fields, itemCache: {} };
      // A shallow freeze: `itemCache` cannot be replaced, but its `items` can still be set. It
      // also makes the record count as frozen, so a deepFreeze arriving from a card or the drawer
      // stops here and leaves the cache open.
      return Object.freeze(settings);
    }
    case 'about': {
      // With `actions` [search] and no `ownActions`, the result has `generatedActions` [search]
      // and no `actions` key, so the frame finds none to show.
      const settings: AboutSettings = {
        ...base,
        kind: 'about',
        ...(doc.actions === undefined ? {} : { generatedActions: actionList(doc.actions) }),
        ...(doc.ownActions === undefined ? {} : { actions: actionList(doc.ownActions) }),
        developerName: doc.developerName,
        developerPageUrl: doc.developerPageUrl,
        list: [...doc.list],
        footerText: doc.footerText,
      };
      return deepFreeze(settings);
    }
  }
}

/**
 * The fields both card kinds share. `kind` is left to buildItem, so spreading these cannot
 * overwrite it.
 */
function cardFields(
  doc: DashboardCardDocument | ActivityCardDocument,
): Omit<DashboardCard, 'kind'> {
  // The tile repeats the spans: a card 2 columns wide and 1 row high gets { kind: 'count',
  // columns: 2, rows: 1 }.
  return {
    id: doc.id,
    columnSpan: doc.columnSpan,
    rowSpan: doc.rowSpan,
    tile: { kind: 'count', columns: doc.columnSpan, rows: doc.rowSpan },
    margin: edgeInsets(doc.margin),
    shape: cardShape(doc.shape),
    cardColor: color(doc.cardColor),
    picture: doc.picture,
    title: doc.title,
    subtitle: doc.subtitle,
    ...(doc.titleStyle === undefined ? {} : { titleStyle: textStyleFrom(doc.titleStyle) }),
    ...(doc.subtitleStyle === undefined ? {} : { subtitleStyle: textStyleFrom(doc.subtitleStyle) }),
    captionColor: color(doc.captionColor),
    iconStyle: {
      color: color(doc.iconStyle.color),
      opacity: doc.iconStyle.opacity,
      size: doc.iconStyle.size,
    },
  };
}

/**
 * A 'fit' tile carries no row count, so the two tile kinds are copied separately. The title style
 * may be absent; the subtitle style is required.
 */
function titleListGroup(doc: TitleListGroupDocument): TitleListGroup {
  return {
    kind: 'titleListGroup',
    id: doc.id,
    title: doc.title,
    tile:
      doc.tile.kind === 'fit'
        ? { kind: 'fit', columns: doc.tile.columns }
        : { kind: 'count', columns: doc.tile.columns, rows: doc.tile.rows },
    ...(doc.titleStyle === undefined ? {} : { titleStyle: textStyleFrom(doc.titleStyle) }),
    subtitleStyle: textStyleFrom(doc.subtitleStyle),
    padding: edgeInsets(doc.padding),
  };
}

/**
 * `settings` is needed for activity cards alone: their target is the very record the target
 * activity uses, built at this point if nothing has asked for it before.
 */
function buildItem(doc: ItemDocument, settings: (name: string) => ActivitySettings): DashboardItem {
  switch (doc.kind) {
    case 'dashboardCard':
      return deepFreeze({ kind: 'dashboardCard', ...cardFields(doc) });
    case 'activityCard':
      // The target is frozen already, so freezing stops there (a dashboard's cache stays open).
      return deepFreeze({ kind: 'activityCard', ...cardFields(doc), target: settings(doc.target) });
    case 'titleListGroup':
      return deepFreeze(titleListGroup(doc));
  }
}
