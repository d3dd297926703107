// The configuration document as the builder writes it: JSON, with records referring to
// each other by name. Build-time code validates against this schema; the app only takes
// its types (the document it is given has been validated already).
import { z } from 'zod';
import { POLICY_TEXT, POLICY_TEXT_PROBLEM, policyAddressProblem } from './addresses';
import { VERSION_PATTERN, versionProblem } from './appVersion';
import permissionTable from './permissionCodes.json';
import { KNOWN_FONT_FAMILIES } from '../theme/textStyles';

const color = z
  .string({ error: 'expected a colour "0xAARRGGBB"' })
  .regex(/^0x[0-9A-F]{8}$/, { error: 'expected a colour "0xAARRGGBB" (8 upper-case hex digits)' });

const int = z.number().int();
/** Columns, rows and spans: a phone's grid has room for a dozen at most. */
export const MAX_GRID_COUNT = 12;
const gridCount = int
  .min(1)
  .max(MAX_GRID_COUNT)
  .describe(`An integer from 1 to ${MAX_GRID_COUNT}.`);
const name = z.string().min(1);

/** Any name but "__proto__". */
const NOT_PROTO = /^(?!__proto__$)/;

/**
 * A section of named records. Zod drops a "__proto__" key without a word, and in the
 * bundled module that key would set the section's prototype, so it is refused by name; the
 * key pattern says so to the JSON Schema.
 */
function namedRecord<V extends z.ZodType>(key: z.ZodString, value: V) {
  return z.preprocess(
    (input, ctx) => {
      if (
        typeof input === 'object' &&
        input !== null &&
        Object.keys(input).some((name) => !NOT_PROTO.test(name))
      ) {
        ctx.addIssue({
          code: 'custom',
          path: ['__proto__'],
          message: 'the name "__proto__" cannot be used (choose another name)',
          params: { hideValue: true },
          input,
        });
      }
      return input;
    },
    z.record(key.regex(NOT_PROTO), value),
  );
}

/**
 * A packaged file name (`separators` false: no separator at all) or path (separators only
 * between plain segments), safe to join to a folder. Patterns, so that the JSON Schema
 * checks them too; the first that fails is named.
 */
const safePath = (separators: boolean) => {
  const relative = z
    .string()
    // eslint-disable-next-line no-control-regex
    .regex(/^[^\u0000-\u001f\u007f-\u009f]*$/, {
      error: 'must not contain control characters',
      abort: true,
    })
    .regex(/^(?![\\/]|[A-Za-z][A-Za-z0-9+.-]*:)/, {
      error: 'must be relative (no leading "/" or "\\", drive letter or URL scheme)',
      abort: true,
    });
  return (
    separators
      ? relative
      : relative.regex(/^[^\\/]*$/, {
          error: 'must be a file name without "/" or "\\"',
          abort: true,
        })
  ).regex(/^(?!(?:.*[\\/])?\.\.?(?:[\\/]|$))/, {
    error: 'must not contain a "." or ".." segment',
    abort: true,
  });
};

/** An address whose origin the Content-Security-Policy names. */
function policyAddress<T extends z.ZodString | z.ZodURL>(address: T) {
  return address
    .regex(POLICY_TEXT, { error: POLICY_TEXT_PROBLEM, abort: true })
    .superRefine((value, ctx) => {
      const reason = policyAddressProblem(value);
      if (reason !== undefined) ctx.addIssue({ code: 'custom', message: reason });
    });
}

/** An http or https address; the scheme as a pattern, so that the JSON Schema checks it too. */
const httpAddress = () =>
  z.url({ abort: true }).regex(/^[Hh][Tt][Tt][Pp][Ss]?:\/\/[^/?#\s]/, {
    error: 'expected an http or https address',
    abort: true,
  });

/** A settings route: "/" and a generated id, or "/about". */
const route = z.string().regex(/^\/\S*$/, { error: 'expected a route: "/" followed by an id' });

export const colorSchemeSchema = z.strictObject({
  primary: color,
  primaryVariant: color,
  secondary: color,
  secondaryVariant: color,
  surface: color,
  background: color,
  error: color,
  onPrimary: color,
  onSecondary: color,
  onSurface: color,
  onBackground: color,
  onError: color,
  brightness: z.enum(['light', 'dark']),
});

export const fontWeightSchema = z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900], {
  error: 'expected a font weight 100, 200, … 900',
});

export const textStyleSchema = z.strictObject({
  inherit: z.boolean(),
  color: color.optional(),
  foreground: color.optional(),
  fontSize: z.number().positive().optional(),
  fontWeight: fontWeightSchema.optional(),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  fontFamily: z
    .enum(KNOWN_FONT_FAMILIES as readonly [string, ...string[]], {
      error: (issue) =>
        `unknown font family ${JSON.stringify(issue.input)} (the font source knows ${KNOWN_FONT_FAMILIES.map((f) => JSON.stringify(f)).join(', ')})`,
    })
    .optional(),
  letterSpacing: z.number().optional(),
});

export const textStylesSchema = z.strictObject({
  headline1: textStyleSchema,
  headline2: textStyleSchema,
  headline3: textStyleSchema,
  headline4: textStyleSchema,
  headline5: textStyleSchema,
  headline6: textStyleSchema,
  subtitle1: textStyleSchema,
  subtitle2: textStyleSchema,
  bodyText1: textStyleSchema,
  bodyText2: textStyleSchema,
  caption: textStyleSchema,
  button: textStyleSchema,
  overline: textStyleSchema,
});

export const cardShapeSchema = z.strictObject({
  radius: z.number().nonnegative(),
  borderColor: color,
  borderWidth: z.number().nonnegative(),
});

export const appThemeSchema = z.strictObject({ cardBorderColor: color });

/** An activity theme: without a card shape it keeps the app theme's. */
export const themeSchema = z.strictObject({ cardShape: cardShapeSchema.optional() });

export const iconGlyphSchema = z.strictObject({
  codePoint: int.nonnegative().max(0x10ffff),
  fontFamily: name,
  fontPackage: z.string(),
  matchTextDirection: z.boolean(),
});

export const appBarActionSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('about') }),
  z.strictObject({ kind: z.literal('search') }),
]);

/** The codes of permissionCodes.json, which are 0 to its last. */
const LAST_PERMISSION_CODE = Object.keys(permissionTable.codes).length - 1;
const permissionCode = int.min(0).max(LAST_PERMISSION_CODE, {
  error: `unknown permission code (the codes are 0 to ${LAST_PERMISSION_CODE})`,
});

/** The fields every activity kind's settings carry, in declaration order. */
const settingsBase = {
  route,
  icon: iconGlyphSchema,
  title: z.string(),
  text1: z.string(),
  text2: z.string(),
  keywords: z.array(z.string()),
  navigationButton: z.string(),
  flag1: z.boolean(),
  /** Optional settings the generator declares but never sets; no screen reads them. */
  extraSetting1: z.json().optional(),
  extraSetting2: z.json().optional(),
  actions: z.array(appBarActionSchema).optional(),
  /** A name in `themes`. */
  theme: name.optional(),
  extraSetting3: z.json().optional(),
  extraSetting4: z.json().optional(),
  showBanner: z.boolean(),
  flag2: z.boolean(),
  bannerKinds: z.array(z.string()),
  interstitialKinds: z.array(z.string()),
  permissions: z.array(permissionCode),
  marker: z.strictObject({}).optional(),
};

/** "downloaded_assets/…", read from the packaged assets. */
const assetPath = safePath(true).regex(
  // Spelled without the "i" flag, which a JSON Schema pattern cannot carry.
  /^downloaded_assets\/[^\s\\]+\.(?:[jJ][pP][eE]?[gG]|[pP][nN][gG]|[wW][eE][bB][pP]|[gG][iI][fF])$/,
  {
    error: 'expected a picture path "downloaded_assets/….jpg" or ".png"',
  },
);

export const pictureSchema = z.strictObject({
  assetPath,
  name: z.string(),
  description: z.string(),
  /** The name a shared copy gets in the app's cache folder. */
  fileName: safePath(false).min(1),
});

export const pictureSourceSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('assets'), pictures: z.array(pictureSchema) }),
]);

export const gallerySettingsSchema = z.strictObject({
  kind: z.literal('gallery'),
  ...settingsBase,
  pictureSource: pictureSourceSchema,
  columns: gridCount,
  tileStyle: z.enum(['imageOnly']),
  wallpaperEnabled: z.boolean(),
  /** Whether the user frames the cut before it is set; off unless turned on. */
  wallpaperFraming: z
    .union([
      z.boolean(),
      z.strictObject({
        fit: z
          .boolean()
          .optional()
          .describe(
            'Offer "Fit" beside "Fill": the whole picture on a blurred copy of it or on one of its colours.',
          ),
        scroll: z
          .boolean()
          .optional()
          .describe(
            'Offer "Scroll with the home screen": launchers that pan the wallpaper get a wider region.',
          ),
        remember: z
          .boolean()
          .optional()
          .describe(
            "Keep each picture's last applied framing per location, where the view starts next time.",
          ),
      }),
    ])
    .optional()
    .describe(
      'Frame the wallpaper on screen before it is set: true, or a record of extra choices (true is {}).',
    ),
  shareText: z
    .string()
    .min(1)
    .max(500)
    .optional()
    .describe("Text that goes with a shared picture, such as the app's store address."),
});

export const websiteSettingsSchema = z.strictObject({
  kind: z.literal('website'),
  ...settingsBase,
  url: policyAddress(httpAddress()),
  flag: z.boolean(),
});

export const wrapSettingsSchema = z.strictObject({
  parts: z.array(z.unknown()),
  direction: z.enum(['horizontal', 'vertical']),
  alignment: z.enum(['start', 'center', 'end']),
});

export const itemRefSchema = z.strictObject({ ownerRoute: route, key: name });

export const dashboardSettingsSchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...settingsBase,
  flag: z.boolean(),
  headerStrip: wrapSettingsSchema,
  toolbarHeight: z.number().nonnegative(),
  flag3: z.boolean(),
  flag4: z.boolean(),
  flag5: z.boolean(),
  itemRefs: z.array(itemRefSchema),
  columnCount: gridCount,
});

export const aboutSettingsSchema = z.strictObject({
  kind: z.literal('about'),
  ...settingsBase,
  /** The About screen's own actions; the common `actions` are kept apart. */
  ownActions: z.array(appBarActionSchema).optional(),
  developerName: z.string(),
  developerPageUrl: httpAddress(),
  list: z.array(z.unknown()),
  footerText: z.string(),
});

export const settingsSchema = z.discriminatedUnion('kind', [
  gallerySettingsSchema,
  websiteSettingsSchema,
  dashboardSettingsSchema,
  aboutSettingsSchema,
]);

export const edgeInsetsSchema = z.strictObject({
  left: z.number(),
  top: z.number(),
  right: z.number(),
  bottom: z.number(),
});

export const iconStyleSchema = z.strictObject({
  color,
  opacity: z.number().min(0).max(1),
  size: z.number().nonnegative(),
});

/** Cards take their tile from their spans. */
const cardFields = {
  id: name,
  columnSpan: gridCount,
  rowSpan: gridCount,
  margin: edgeInsetsSchema,
  shape: cardShapeSchema,
  cardColor: color,
  picture: assetPath,
  title: z.string(),
  subtitle: z.string(),
  titleStyle: textStyleSchema.optional(),
  subtitleStyle: textStyleSchema.optional(),
  captionColor: color,
  iconStyle: iconStyleSchema,
};

export const gridTileSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('count'), columns: gridCount, rows: gridCount }),
  z.strictObject({ kind: z.literal('fit'), columns: gridCount }),
]);

export const dashboardCardSchema = z.strictObject({
  kind: z.literal('dashboardCard'),
  ...cardFields,
});

export const activityCardSchema = z.strictObject({
  kind: z.literal('activityCard'),
  ...cardFields,
  /** A name in `settings`: the activity the card opens. */
  target: name,
});

export const titleListGroupSchema = z.strictObject({
  kind: z.literal('titleListGroup'),
  id: name,
  title: z.string(),
  tile: gridTileSchema,
  titleStyle: textStyleSchema.optional(),
  subtitleStyle: textStyleSchema,
  padding: edgeInsetsSchema,
});

export const itemSchema = z.discriminatedUnion('kind', [
  dashboardCardSchema,
  activityCardSchema,
  titleListGroupSchema,
]);

export const activitySchema = z.strictObject({
  /** A name in `settings`. */
  settings: name,
  /** Item key → a name in `items`. */
  items: namedRecord(z.string(), name),
});

export const drawerEntrySchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('entry'),
    settings: name,
    flagA: z.boolean(),
    flagB: z.boolean(),
  }),
  z.strictObject({
    kind: z.literal('divider'),
    height: z.number().nonnegative(),
    thickness: z.number().nonnegative(),
    indent: z.number().nonnegative(),
  }),
]);

export const drawerSchema = z.strictObject({
  entries: z.array(drawerEntrySchema),
  headerTitle: z.string(),
  headerSubtitle: z.string(),
  flag: z.boolean(),
  headerPicture: assetPath,
});

/** "ca-app-pub-" + publisher number + "/" + unit number. */
const adUnitId = z.string().regex(/^ca-app-pub-\d+\/\d+$/, {
  error: 'expected an AdMob ad unit id "ca-app-pub-<publisher>/<unit>"',
});

export const interstitialPlacementSchema = z.strictObject({
  kind: z.literal('adMobInterstitial'),
  adUnitId,
});

export const bannerPlacementSchema = z.strictObject({
  kind: z.literal('adMobBanner'),
  adUnitId,
});

export const builderServiceSchema = z.strictObject({
  baseUrl: policyAddress(
    z.string().regex(/^https?:\/\/[^/?#\s]+$/, {
      error: 'expected a scheme and host with no path',
      abort: true,
    }),
  ),
  appId: z.uuid({ error: 'expected a UUID in its 36-character hyphenated form' }),
  reportKey: z.string().regex(/^[\x20-\x7e]{8}$/, { error: 'expected an 8-character ASCII key' }),
  enabled: z.boolean(),
});

export const crashReportSchema = z.strictObject({
  userId: z.string(),
  /** The crash-report client's key address: without its key and project it sends nothing. */
  dsn: policyAddress(httpAddress()).regex(/^https?:\/\/\w+(?::\w*)?@[^/]+\/(?:.*\/)?\d+$/, {
    error:
      'expected a crash-report address with its key and project, "https://<key>@<host>/<project>"',
  }),
});

export const packageSchema = z.strictObject({
  flag: z.boolean(),
  number1: int,
  number2: int,
  packageName: z
    .string()
    .regex(/^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/, { error: 'expected a reverse-domain name' }),
  text: z.string(),
});

export const extraRecordSchema = z.strictObject({
  number1: z.number(),
  number2: z.number(),
  flag: z.boolean(),
});

export const configDocumentSchema = z.strictObject({
  /** The app's name on the phone (launcher, settings, recent apps). */
  title: z.string().regex(/\S/, { error: "must not be empty: it is the app's name" }),
  version: z.string().regex(VERSION_PATTERN, {
    error: (issue) => versionProblem(String(issue.input)),
  }),
  builderVersion: z.string(),
  colorScheme: colorSchemeSchema,
  textStyles: textStylesSchema,
  appTheme: appThemeSchema,
  themes: namedRecord(name, themeSchema),
  settings: namedRecord(name, settingsSchema),
  items: namedRecord(name, itemSchema),
  activities: z.array(activitySchema),
  drawer: drawerSchema,
  interstitialPlacements: z.array(interstitialPlacementSchema),
  bannerPlacements: z.array(bannerPlacementSchema),
  // The runtime has no extension kind, so nothing could be named here.
  startupExtensions: z.array(z.unknown()).max(0, {
    error: 'must be empty: the runtime has no startup extension kind',
  }),
  /** At most what a timer can hold, as the interstitial manager requires. */
  interstitialDelay: int.nonnegative().max(2 ** 31 - 1),
  extraRecord: extraRecordSchema,
  /** Optional settings the generator declares but never sets; nothing reads them. */
  extraSetting1: z.json().optional(),
  initialRoute: route,
  builderService: builderServiceSchema,
  extraText1: z.string(),
  extraText2: z.string(),
  analyticsUserId: z.string().optional(),
  /** The AdMob app id the Android app declares; needed once any ad placement exists. */
  adMobAppId: z
    .string()
    .regex(/^ca-app-pub-\d+~\d+$/, { error: 'expected an AdMob app id "ca-app-pub-…~…"' })
    .optional(),
  /**
   * The Flurry API key the Android app starts analytics with; absent or "" leaves analytics
   * off. Letters and digits only, as the keys are, so it goes into Android's resources as is.
   */
  flurryApiKey: z
    .string()
    .regex(/^[A-Za-z0-9]*$/, { error: 'expected a Flurry API key (letters and digits only)' })
    .optional(),
  package: packageSchema,
  /** Picture of the Android launcher icon and splash; default: the drawer header's. */
  appIconPicture: assetPath.optional(),
  extraSetting2: z.json().optional(),
  crashReport: crashReportSchema,
});

export type ConfigDocument = z.infer<typeof configDocumentSchema>;
export type ColorText = z.infer<typeof color>;
export type ColorSchemeDocument = z.infer<typeof colorSchemeSchema>;
export type TextStyleDocument = z.infer<typeof textStyleSchema>;
export type TextStylesDocument = z.infer<typeof textStylesSchema>;
export type CardShapeDocument = z.infer<typeof cardShapeSchema>;
export type ThemeDocument = z.infer<typeof themeSchema>;
export type IconGlyphDocument = z.infer<typeof iconGlyphSchema>;
export type AppBarActionDocument = z.infer<typeof appBarActionSchema>;
export type PictureDocument = z.infer<typeof pictureSchema>;
export type GallerySettingsDocument = z.infer<typeof gallerySettingsSchema>;
export type WebsiteSettingsDocument = z.infer<typeof websiteSettingsSchema>;
export type DashboardSettingsDocument = z.infer<typeof dashboardSettingsSchema>;
export type AboutSettingsDocument = z.infer<typeof aboutSettingsSchema>;
export type SettingsDocument = z.infer<typeof settingsSchema>;
export type EdgeInsetsDocument = z.infer<typeof edgeInsetsSchema>;
export type GridTileDocument = z.infer<typeof gridTileSchema>;
export type DashboardCardDocument = z.infer<typeof dashboardCardSchema>;
export type ActivityCardDocument = z.infer<typeof activityCardSchema>;
export type TitleListGroupDocument = z.infer<typeof titleListGroupSchema>;
export type ItemDocument = z.infer<typeof itemSchema>;
export type ActivityDocument = z.infer<typeof activitySchema>;
export type DrawerEntryDocument = z.infer<typeof drawerEntrySchema>;
export type DrawerDocument = z.infer<typeof drawerSchema>;
