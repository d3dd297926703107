// The configuration document as the builder writes it: JSON, with records referring to
// each other by name. Build-time code validates against this schema; the app only takes
// its types (the document it is given has been validated already).
import { z } from 'zod';
import { POLICY_ADDRESS_RULES } from './addresses';
import { VERSION_PATTERN, versionProblem } from './appVersion';
import permissionTable from './permissionCodes.json';
import { KNOWN_FONT_FAMILIES } from '../theme/textStyles';

/**
 * The text must match in full: "0xFF2196F3" passes, while "0xff2196f3" (lower case) and "0x2196F3"
 * (no alpha pair) fail. A value that isn't a string gets the first message, a malformed string the
 * second. The colour stays text; nothing here turns it into a number.
 */
const color = z
  .string({ error: 'expected a colour "0xAARRGGBB"' })
  .regex(/^0x[0-9A-F]{8}$/, { error: 'expected a colour "0xAARRGGBB" (8 upper-case hex digits)' });

/**
 * Refuses fractions such as 2.5 but sets no sign or range of its own: -3 passes wherever a field
 * adds no bound, as in the package record's two numbers.
 */
const int = z.number().int();
/** Columns, rows and spans: a phone's grid has room for a dozen at most. */
export const MAX_GRID_COUNT = 12;
/**
 * 1 and 12 pass, 0 and 13 fail. Fields that describe it again get a new schema with their own
 * text, so this shared one keeps its description.
 */
const gridCount = int
  .min(1)
  .max(MAX_GRID_COUNT)
  .describe(`An integer from 1 to ${MAX_GRID_COUNT}.`);
/**
 * Tests just that the text isn't empty; a single space passes. Whether a record of that name
 * exists in the section referred to is not tested by this schema.
 */
const name = z.string().min(1);

/** Any name but "__proto__". */
const NOT_PROTO = /^(?!__proto__$)/;

/**
 * A section of named records. Zod drops a "__proto__" key without a word, and in the
 * bundled module that key would set the section's prototype, so it is refused by name; the
 * key pattern says so to the JSON Schema.
 */
function namedRecord<V extends z.ZodType>(key: z.ZodString, value: V) {
  // The check has to run on the raw input, before z.record, because the record step drops the key
  // and would leave nothing to report. JSON.parse makes "__proto__" an ordinary own key, which is
  // why Object.keys can see it.
  return z.preprocess(
    (input, ctx) => {
      // Object.keys(null) would throw, hence the null test beside typeof. Input that is null or
      // not an object skips the check and goes on to z.record, which reports the wrong type
      // itself.
      if (
        typeof input === 'object' &&
        input !== null &&
        Object.keys(input).some((name) => !NOT_PROTO.test(name))
      ) {
        // The path is added to the section's own path, so a bad key in themes is reported at
        // themes.__proto__ and not at the section as a whole. hideValue just travels in the
        // issue's params; nothing in this schema acts on it.
        ctx.addIssue({
          code: 'custom',
          path: ['__proto__'],
          message: 'the name "__proto__" cannot be used (choose another name)',
          params: { hideValue: true },
          input,
        });
      }
      // What is returned here is what z.record validates. The input goes on unchanged; without
      // this return the record would receive undefined and refuse any section.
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
  // With abort, a failed pattern stops the ones chained after it, so one bad path gives one
  // message. Control characters go first because the dot in the last pattern doesn't match a line
  // feed or carriage return. The second pattern refuses "/a.png", "\a.png" and "C:a.png", but lets
  // "a/b:c.png" through, since a slash comes before the colon.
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
  // The last pattern looks for a segment that is exactly "." or "..", at the start or after a
  // separator, and followed by a separator or the end. So "a/../b.png" and ".." fail, while
  // "a..b.png" and ".hidden.png" pass. Empty text passes all these patterns, so a caller that
  // needs a name must add its own minimum length, as fileName does.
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

/** An address whose origin the Content-Security-Policy names; the first rule it breaks is told. */
function policyAddress<T extends z.ZodString | z.ZodURL>(address: T): T {
  // Each regex call returns a new schema and leaves the old one as it was, so the result must be
  // kept in this variable or the rule would be lost.
  let checked = address;
  // The order of the list decides which problem is reported when an address breaks several rules.
  // Checks the caller chained before the call still run ahead of these.
  for (const rule of POLICY_ADDRESS_RULES) {
    // abort makes the first broken rule the last one tested. The cast is for the compiler alone:
    // regex on the generic T is not typed as T, though a string schema stays a string schema and a
    // URL schema a URL schema.
    checked = checked.regex(rule.pattern, { error: rule.problem, abort: true }) as T;
  }
  // With no rules in the list this is the address schema exactly as it came in. Callers can chain
  // further patterns on it, as the crash-report address does.
  return checked;
}

/** An http or https address; the scheme as a pattern, so that the JSON Schema checks it too. */
const httpAddress = () =>
  z.url({ abort: true }).regex(/^[Hh][Tt][Tt][Pp][Ss]?:\/\/[^/?#\s]/, {
    error: 'expected an http or https address',
    abort: true,
  });

/** A settings route: "/" and a generated id, or "/about". */
const route = z.string().regex(/^\/\S*$/, { error: 'expected a route: "/" followed by an id' });

/**
 * A strict object reports an unknown key instead of dropping it, so a misspelt colour name gives
 * an error for the wrong key and one for the missing field. None of the fields is optional.
 * Brightness is stated by the document and not compared with the colours, and contrast isn't
 * measured here either.
 */
export const colorSchemeSchema = z.strictObject({
  primary: color.describe(
    'The main colour: app bars and the status bar under them, the drawer header, snack bars.',
  ),
  primaryVariant: color.describe(
    'A darker or lighter primary, for parts that must stand apart from it.',
  ),
  secondary: color.describe(
    'The accent colour: buttons such as "SET AS WALLPAPER", switches, the progress ring.',
  ),
  secondaryVariant: color.describe('A darker or lighter secondary.'),
  surface: color.describe("The colour of cards, sheets and menus; the app bars' in dark schemes."),
  background: color.describe('The colour behind pages, dialogs and the drawer.'),
  error: color.describe('The colour of error notices and error icons.'),
  onPrimary: color.describe('Text and icons on primary (app bar titles); contrast-checked.'),
  onSecondary: color.describe('Text and icons on secondary (accent buttons); contrast-checked.'),
  onSurface: color.describe('Text and icons on surface; contrast-checked in dark schemes.'),
  onBackground: color.describe(
    'Text on background (pages, dialogs, the drawer); contrast-checked.',
  ),
  onError: color.describe('Text and icons on the error colour.'),
  brightness: z
    .enum(['light', 'dark'])
    .describe(
      '"light" or "dark": the scheme\'s brightness, which picks the system bars\' icons and dark-scheme colours.',
    ),
});

/**
 * These are numbers, not text: 400 passes, "400" and 450 fail, all with the same message. The
 * inferred type is the union of the nine numbers.
 */
export const fontWeightSchema = z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900], {
  error: 'expected a font weight 100, 200, … 900',
});

/**
 * Only inherit is required, so {"inherit": true} is a complete style. An absent field means "keep
 * the default" and must be left out, because null is refused. color and foreground may both be
 * present; the schema doesn't choose between them. fontSize must be above 0, while letterSpacing
 * may be negative.
 */
export const textStyleSchema = z.strictObject({
  inherit: z.boolean().describe('Carried with the style; no screen reads it.'),
  color: color.optional().describe('The text colour "0xAARRGGBB".'),
  foreground: color
    .optional()
    .describe('The text colour, winning over color; contrast warnings name this path.'),
  fontSize: z
    .number()
    .positive()
    .optional()
    .describe(
      "The size in px, multiplied by the phone's text scale; absent keeps the role's size.",
    ),
  fontWeight: fontWeightSchema.optional().describe('The weight, 100 to 900 in steps of 100.'),
  fontStyle: z.enum(['normal', 'italic']).optional().describe('"normal" or "italic".'),
  fontFamily: z
    .enum(KNOWN_FONT_FAMILIES as readonly [string, ...string[]], {
      // A function, so that the message can quote the value that failed: "Robotto" is shown in
      // quotes, the number 5 without them. The tuple cast on the list above only satisfies
      // z.enum's type, which wants at least one entry; it checks nothing at run time.
      error: (issue) =>
        `unknown font family ${JSON.stringify(issue.input)} (the font source knows ${KNOWN_FONT_FAMILIES.map((f) => JSON.stringify(f)).join(', ')})`,
    })
    .optional()
    .describe('A bundled font family; absent keeps the default one.'),
  letterSpacing: z.number().optional().describe('Extra space between letters, in px.'),
});

/**
 * All the roles must be present, though a style may hold nothing but inherit. The sizes named in
 * the descriptions are text for the reader: parsing doesn't fill them in when fontSize is absent.
 */
export const textStylesSchema = z.strictObject({
  headline1: textStyleSchema.describe(
    "The largest display text (the 2018 type scale's 96 px light).",
  ),
  headline2: textStyleSchema.describe('Display text (60 px light).'),
  headline3: textStyleSchema.describe('Display text (48 px).'),
  headline4: textStyleSchema.describe('Display text (34 px).'),
  headline5: textStyleSchema.describe('Headline text (24 px).'),
  headline6: textStyleSchema.describe('App bar titles and dialog titles (20 px medium).'),
  subtitle1: textStyleSchema.describe('List rows and drawer entries (16 px).'),
  subtitle2: textStyleSchema.describe('Smaller titles such as group titles (14 px medium).'),
  bodyText1: textStyleSchema.describe('Emphasised body text (16 px).'),
  bodyText2: textStyleSchema.describe('Body text: pages, dialogs, About (14 px).'),
  caption: textStyleSchema.describe('Captions and small notes (12 px).'),
  button: textStyleSchema.describe('Button labels (14 px medium).'),
  overline: textStyleSchema.describe('Small labels above other text (10 px).'),
});

/**
 * The three fields go together: a card without a border still needs a borderColor, with
 * borderWidth 0. Activity themes and dashboard cards share this schema, so a change here affects
 * both.
 */
export const cardShapeSchema = z.strictObject({
  radius: z.number().nonnegative().describe('The corner radius in px (0 or more).'),
  borderColor: color.describe('The border\'s colour "0xAARRGGBB".'),
  borderWidth: z
    .number()
    .nonnegative()
    .describe("The border's width in px (0 or more; 0 draws none)."),
});

/**
 * Holds a border colour and no corner radius or width, unlike the full cardShape that an activity
 * theme or a card can carry.
 */
export const appThemeSchema = z.strictObject({
  cardBorderColor: color.describe("The border colour of cards that keep the app theme's shape."),
});

/** An activity theme: without a card shape it keeps the app theme's. */
export const themeSchema = z.strictObject({
  cardShape: cardShapeSchema
    .optional()
    .describe("The cards' corners and border on this activity; absent keeps the app theme's."),
});

/**
 * 0x10FFFF (1114111) is the highest Unicode code point; String.fromCodePoint throws above it.
 * Unlike a text style's fontFamily, the family here is any non-empty name, so a misspelt icon font
 * passes this schema.
 */
export const iconGlyphSchema = z.strictObject({
  codePoint: int
    .nonnegative()
    .max(0x10ffff)
    .describe("The glyph's code point in its icon font, 0 to 0x10FFFF."),
  fontFamily: name.describe(
    'The icon font: a material icon font, or "FontAwesome5_Solid" for Font Awesome 5 solid.',
  ),
  fontPackage: z.string().describe('The package the icon font comes from; carried, not read.'),
  matchTextDirection: z.boolean().describe('Whether the icon is mirrored in right-to-left text.'),
});

/**
 * kind picks the one branch to validate against, so errors concern that button and not both. The
 * same union serves the common actions and the About screen's own ones, so a kind added here
 * becomes valid in both lists.
 */
export const appBarActionSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('about').describe('The About button: opens the About activity.'),
  }),
  z.strictObject({
    kind: z.literal('search').describe('A "Search" button that opens the activity search.'),
  }),
]);

/** The codes of permissionCodes.json, which are 0 to its last. */
const LAST_PERMISSION_CODE = Object.keys(permissionTable.codes).length - 1;
/**
 * The upper bound follows the table: with five codes, the last is 4, so 4 passes and 5 gets the
 * message below. This relies on the codes running from 0 without gaps. A negative code fails min
 * instead and gets Zod's standard message.
 */
const permissionCode = int.min(0).max(LAST_PERMISSION_CODE, {
  error: `unknown permission code (the codes are 0 to ${LAST_PERMISSION_CODE})`,
});

/** The fields every activity kind's settings carry, in declaration order. */
const settingsBase = {
  route: route.describe(
    'The activity\'s address: "/" and its id ("/about" for About); look-ups by route take the first activity with it.',
  ),
  icon: iconGlyphSchema.describe("The activity's icon, shown in the drawer rows."),
  title: z.string().describe('The title in the app bar, the drawer and search results.'),
  text1: z.string().describe('Unused (the generator writes "" or "null").'),
  text2: z.string().describe('Unused (the generator writes "" or "null").'),
  keywords: z
    .array(z.string())
    .describe('What the activity search matches; none leaves the activity out of search.'),
  navigationButton: z
    .string()
    .describe(
      'The app bar\'s leading button: "drawer" opens the drawer, "none" shows nothing, anything else a back button.',
    ),
  flag1: z.boolean().describe('Unused.'),
  /** Optional settings the generator declares but never sets; no screen reads them. */
  extraSetting1: z.json().optional().describe('Unused; any JSON.'),
  extraSetting2: z.json().optional().describe('Unused; any JSON.'),
  actions: z
    .array(appBarActionSchema)
    .optional()
    .describe(
      'The app bar buttons, in order; with four or more, two buttons and an overflow menu.',
    ),
  /** A name in `themes`. */
  theme: name
    .optional()
    .describe("A name in themes: the activity's own theme; absent keeps the app theme."),
  extraSetting3: z.json().optional().describe('Unused; any JSON.'),
  extraSetting4: z.json().optional().describe('Unused; any JSON.'),
  showBanner: z.boolean().describe('Whether the screen shows a banner ad at its bottom.'),
  flag2: z.boolean().describe('Unused.'),
  bannerKinds: z
    .array(z.string())
    .describe('The banner placement kinds the screen may show ("adMobBanner").'),
  interstitialKinds: z
    .array(z.string())
    .describe(
      'The interstitial placement kinds that may show when the screen opens ("adMobInterstitial").',
    ),
  permissions: z
    .array(permissionCode)
    .describe('Permission codes asked for before the screen opens.'),
  marker: z.strictObject({}).optional().describe('Unused; {} when present.'),
};

/** "downloaded_assets/…", read from the packaged assets. */
const assetPath = safePath(true).regex(
  // Spelled without the "i" flag, which a JSON Schema pattern cannot carry.
  /^downloaded_assets\/[^\s\\]+\.(?:[jJ][pP][eE]?[gG]|[pP][nN][gG]|[wW][eE][bB][pP]|[gG][iI][fF])$/,
  {
    error: 'expected a picture path "downloaded_assets/….jpg" or ".png"',
  },
);

/**
 * assetPath says where the picture is read from, fileName what a shared copy is called, and the
 * two needn't match. "downloaded_assets/cats/a.JPG" passes; "downloaded_assets/my cat.jpg" fails
 * on the space, and "downloaded_assets/../a.png" fails earlier on its ".." segment. fileName
 * refuses any separator and empty text, but its extension isn't checked.
 */
export const pictureSchema = z.strictObject({
  assetPath: assetPath.describe(
    'The picture file: "downloaded_assets/…" with a .jpg, .jpeg, .png, .webp or .gif name; it must be in the picture folder.',
  ),
  name: z.string().describe("The picture's name, matched by the activity search."),
  description: z.string().describe("The picture's description."),
  /** The name a shared copy gets in the app's cache folder. */
  fileName: safePath(false)
    .min(1)
    .describe("A plain file name: the name a shared copy gets in the app's cache folder."),
});

/**
 * kind must be written even though there is one branch, and code that reads the pictures can
 * switch on it. An empty pictures list is valid.
 */
export const pictureSourceSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('assets').describe('Pictures packaged with the app.'),
    pictures: z.array(pictureSchema).describe("The gallery's pictures, in grid order."),
  }),
]);

/**
 * The spread copies the common fields into this strict object, so a key declared after it with the
 * same name would replace the common one. wallpaperFraming isn't normalised: readers receive true,
 * false, a record or nothing and must handle all four. shareText is left out when there is none,
 * as "" is refused; its limit counts UTF-16 units, so an emoji made of a surrogate pair takes 2 of
 * the 500.
 */
export const gallerySettingsSchema = z.strictObject({
  kind: z
    .literal('gallery')
    .describe('A photo gallery: a grid of pictures and a full-screen viewer.'),
  ...settingsBase,
  pictureSource: pictureSourceSchema.describe("Where the gallery's pictures come from."),
  columns: gridCount.describe("The grid's columns, 1 to 12."),
  tileStyle: z.enum(['imageOnly']).describe('"imageOnly": tiles show the picture only.'),
  wallpaperEnabled: z.boolean().describe('Whether the viewer shows the "SET AS WALLPAPER" button.'),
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

/**
 * The url passes through three stages: it must parse as a URL, then have an http or https scheme
 * with a host, then satisfy the policy rules in their order. An ftp address parses but stops at
 * the second stage, so the policy rules don't report on it.
 */
export const websiteSettingsSchema = z.strictObject({
  kind: z.literal('website').describe("A web page shown in the app's page view."),
  ...settingsBase,
  url: policyAddress(httpAddress()).describe(
    'The page, an http or https address; its origin goes into the Content-Security-Policy.',
  ),
  flag: z.boolean().describe('Unused.'),
});

/**
 * Although described as unused, all three fields are required, and the object is strict. Taking a
 * field out of the schema would therefore make documents that still carry it fail.
 */
export const wrapSettingsSchema = z.strictObject({
  parts: z.array(z.unknown()).describe('Unused; any list.'),
  direction: z.enum(['horizontal', 'vertical']).describe('Unused: "horizontal" or "vertical".'),
  alignment: z.enum(['start', 'center', 'end']).describe('Unused: "start", "center" or "end".'),
});

/**
 * Resolved in two steps: ownerRoute finds the first activity whose settings have that route, then
 * key is looked up in that activity's items, which gives a name in the document's items section.
 * With ownerRoute "/a1" and key "/home", an activity holding {"/home": "card1"} leads to the
 * record "card1". Neither step is tested here, so a reader must allow for a miss.
 */
export const itemRefSchema = z.strictObject({
  ownerRoute: route.describe('The route of the activity that owns the item (the first with it).'),
  key: name.describe("One of that activity's items keys."),
});

/**
 * The dashboard doesn't contain its cards; it points at items that activities own, and the order
 * of itemRefs is the display order. A card's columnSpan is tested against 12 and not against this
 * columnCount. toolbarHeight may be 0 or a fraction.
 */
export const dashboardSettingsSchema = z.strictObject({
  kind: z.literal('dashboard').describe('The dashboard: a header and a grid of cards and groups.'),
  ...settingsBase,
  flag: z.boolean().describe('Unused.'),
  headerStrip: wrapSettingsSchema.describe('Unused.'),
  toolbarHeight: z
    .number()
    .nonnegative()
    .describe("The height of the dashboard's app bar in px, below the status bar."),
  flag3: z.boolean().describe('Unused.'),
  flag4: z.boolean().describe('Unused.'),
  flag5: z.boolean().describe('Unused.'),
  itemRefs: z.array(itemRefSchema).describe('The cards and groups the dashboard shows, in order.'),
  columnCount: gridCount.describe("The grid's columns, 1 to 12."),
});

/**
 * actions comes in with the common fields and ownActions is separate, so a document may carry both
 * lists. developerPageUrl skips the policy rules that a website's url must meet, because it is
 * opened in the browser and not inside the app.
 */
export const aboutSettingsSchema = z.strictObject({
  kind: z
    .literal('about')
    .describe("The About screen: title, versions, developer and a button to the developer's page."),
  ...settingsBase,
  /** The About screen's own actions; the common `actions` are kept apart. */
  ownActions: z
    .array(appBarActionSchema)
    .optional()
    .describe("The About screen's own app bar buttons; the common actions are kept apart."),
  developerName: z.string().describe("The developer's name, shown on About."),
  developerPageUrl: httpAddress().describe(
    "The developer's page, an http or https address opened in the browser.",
  ),
  list: z.array(z.unknown()).describe('Unused; any list.'),
  footerText: z.string().describe('The text at the foot of About.'),
});

/**
 * kind selects one strict schema, so a field of another kind is an error: columns is fine in a
 * gallery record and refused in a website record. A new kind needs a literal different from these
 * four and has to be added to this list.
 */
export const settingsSchema = z.discriminatedUnion('kind', [
  gallerySettingsSchema,
  websiteSettingsSchema,
  dashboardSettingsSchema,
  aboutSettingsSchema,
]);

/**
 * All four sides must be given, and there is no lower bound: 0.5 and -4 both pass.
 */
export const edgeInsetsSchema = z.strictObject({
  left: z.number().describe('px on the left.'),
  top: z.number().describe('px at the top.'),
  right: z.number().describe('px on the right.'),
  bottom: z.number().describe('px at the bottom.'),
});

/**
 * Opacity is separate from the alpha digits in color, and both must be given. 0 and 1 are allowed,
 * 1.5 is not. The record holds no code point: it styles an icon without saying which one.
 */
export const iconStyleSchema = z.strictObject({
  color: color.describe('The icon\'s colour "0xAARRGGBB".'),
  opacity: z.number().min(0).max(1).describe("The icon's opacity, 0 to 1."),
  size: z.number().nonnegative().describe("The icon's size in px (0 or more)."),
});

/** Cards take their tile from their spans. */
const cardFields = {
  id: name.describe("The card's id."),
  columnSpan: gridCount.describe('The columns the card spans in the dashboard grid, 1 to 12.'),
  rowSpan: gridCount.describe('The rows the card spans, 1 to 12.'),
  margin: edgeInsetsSchema.describe('The space around the card.'),
  shape: cardShapeSchema.describe("The card's corners and border."),
  cardColor: color.describe("The card's background colour."),
  picture: assetPath.describe(
    'The card\'s picture: "downloaded_assets/…", which must be in the picture folder.',
  ),
  title: z.string().describe("The card's title, in its caption."),
  subtitle: z.string().describe("The card's subtitle, in its caption."),
  titleStyle: textStyleSchema.optional().describe("The title's text style."),
  subtitleStyle: textStyleSchema.optional().describe("The subtitle's text style."),
  captionColor: color.describe('The colour behind the caption; an opaque one is contrast-checked.'),
  iconStyle: iconStyleSchema.describe("The card's icon."),
};

/**
 * A "fit" tile takes its height from its title, so it has no rows field, and {kind: "fit",
 * columns: 2, rows: 1} is refused as having an unknown key. Code must look at kind before it reads
 * rows.
 */
export const gridTileSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('count').describe('A tile of a fixed number of columns and rows.'),
    columns: gridCount.describe('The columns the tile spans, 1 to 12.'),
    rows: gridCount.describe('The rows the tile spans, 1 to 12.'),
  }),
  z.strictObject({
    kind: z.literal('fit').describe('A tile as high as its wrapped title.'),
    columns: gridCount.describe('The columns the tile spans, 1 to 12.'),
  }),
]);

/**
 * Shares its fields with activityCard through the same spread, so an edit to cardFields changes
 * both kinds. A target is refused here; a card that should open something needs the other kind.
 */
export const dashboardCardSchema = z.strictObject({
  kind: z.literal('dashboardCard').describe('A picture card that opens nothing.'),
  ...cardFields,
});

/**
 * target is the name of a settings record, not a route, unlike itemRef's ownerRoute and the
 * document's initialRoute. That the record exists isn't tested here.
 */
export const activityCardSchema = z.strictObject({
  kind: z.literal('activityCard').describe('A picture card that opens an activity.'),
  ...cardFields,
  /** A name in `settings`: the activity the card opens. */
  target: name.describe('A name in settings: the activity the card opens.'),
});

/**
 * Unlike a card, the group states its size through tile instead of columnSpan and rowSpan.
 * titleStyle may be left out, but subtitleStyle must be present.
 */
export const titleListGroupSchema = z.strictObject({
  kind: z
    .literal('titleListGroup')
    .describe('A group title drawn as one tile of the dashboard grid.'),
  id: name.describe("The group's id."),
  title: z.string().describe("The group's title."),
  tile: gridTileSchema.describe("The tile's size in the dashboard grid."),
  titleStyle: textStyleSchema.optional().describe("The title's text style."),
  subtitleStyle: textStyleSchema.describe('A text style carried with the group.'),
  padding: edgeInsetsSchema.describe('The space around the title.'),
});

/**
 * Activities refer to these records by name. Two of the kinds have spans and a picture and the
 * third has a tile, so a reader must narrow on kind before laying an item out.
 */
export const itemSchema = z.discriminatedUnion('kind', [
  dashboardCardSchema,
  activityCardSchema,
  titleListGroupSchema,
]);

/**
 * The record maps a key that is local to this activity to a name shared by the whole document, so
 * two activities can show the same item under different keys. Keys may be any text but
 * "__proto__", which leaves room for routes such as "/home"; the values must not be empty.
 */
export const activitySchema = z.strictObject({
  /** A name in `settings`. */
  settings: name.describe(
    "A name in settings: the activity's settings, whose kind decides its screen.",
  ),
  /** Item key → a name in `items`. */
  items: namedRecord(z.string(), name).describe(
    "Item key → a name in items: what this activity shows on other screens (a card keyed by the screen's route) and its own items.",
  ),
});

/**
 * An "entry" row carries no title or icon of its own; those come from the settings record it
 * names. For a divider, height and thickness are independent numbers that the schema doesn't
 * compare, and 0 is allowed for both.
 */
export const drawerEntrySchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('entry').describe('A row that opens an activity.'),
    settings: name.describe('A name in settings: the activity the row opens.'),
    flagA: z.boolean().describe('Unused.'),
    flagB: z.boolean().describe('Unused.'),
  }),
  z.strictObject({
    kind: z.literal('divider').describe('A divider line between rows.'),
    height: z.number().nonnegative().describe('The space the divider takes, in px.'),
    thickness: z.number().nonnegative().describe("The line's thickness in px."),
    indent: z.number().nonnegative().describe("The line's indent from the start, in px."),
  }),
]);

/**
 * headerPicture is required and has a second use: when the document has no appIconPicture, it also
 * becomes the launcher icon and splash picture. Replacing it can therefore change more than the
 * drawer. An empty entries list is valid.
 */
export const drawerSchema = z.strictObject({
  entries: z.array(drawerEntrySchema).describe("The drawer's rows, in order."),
  headerTitle: z.string().describe("The title in the drawer's header."),
  headerSubtitle: z.string().describe("The subtitle in the drawer's header."),
  flag: z.boolean().describe('Unused.'),
  headerPicture: assetPath.describe(
    'The header picture: "downloaded_assets/…", which must be in the picture folder.',
  ),
});

/** "ca-app-pub-" + publisher number + "/" + unit number. */
const adUnitId = z.string().regex(/^ca-app-pub-\d+\/\d+$/, {
  error: 'expected an AdMob ad unit id "ca-app-pub-<publisher>/<unit>"',
});

/**
 * An activity lists the placement kinds it accepts in interstitialKinds, which are free strings,
 * so the text there has to equal this literal for the two to meet. The unit id has "/" between its
 * numbers; an id with "~" is an app id and is refused.
 */
export const interstitialPlacementSchema = z.strictObject({
  kind: z.literal('adMobInterstitial').describe('An AdMob interstitial ad.'),
  adUnitId: adUnitId.describe('The AdMob ad unit id "ca-app-pub-<publisher>/<unit>".'),
});

/**
 * The id pattern is the same as for interstitials, so the schema can't tell if a unit id was
 * created for the other ad format. A screen names this literal in bannerKinds and has showBanner
 * beside it.
 */
export const bannerPlacementSchema = z.strictObject({
  kind: z.literal('adMobBanner').describe('An AdMob banner ad.'),
  adUnitId: adUnitId.describe('The AdMob ad unit id "ca-app-pub-<publisher>/<unit>".'),
});

/**
 * baseUrl must end right after the host: a port is allowed, but a trailing slash, path or query
 * fails, and the scheme must be lower case, unlike in httpAddress. Policy rules run after that
 * pattern. reportKey takes exactly eight characters from space to "~"; being ASCII, they are also
 * eight bytes in UTF-8.
 */
export const builderServiceSchema = z.strictObject({
  baseUrl: policyAddress(
    z.string().regex(/^https?:\/\/[^/?#\s]+$/, {
      error: 'expected a scheme and host with no path',
      abort: true,
    }),
  ).describe("The builder's backend: scheme and host, no path; always asked over https."),
  appId: z
    .uuid({ error: 'expected a UUID in its 36-character hyphenated form' })
    .describe(
      "The app's id in pings and event reports: a UUID in its 36-character hyphenated form.",
    ),
  reportKey: z
    .string()
    .regex(/^[\x20-\x7e]{8}$/, { error: 'expected an 8-character ASCII key' })
    .describe('The key that signs the event reports: 8 printable ASCII characters.'),
  enabled: z
    .boolean()
    .describe('false switches ads off whatever the backend answers; pings and reports still go.'),
});

/**
 * The last pattern is added after the address and policy checks, so it reports on addresses that
 * passed those. It wants a key of word characters before "@", optionally ":" and a second part,
 * then a host and a path ending in a number. The path "/x/42" gives project 42, "/x/y" fails. Here
 * the scheme must be lower case, though httpAddress accepts either case.
 */
export const crashReportSchema = z.strictObject({
  userId: z.string().describe('The user id attached to every crash report.'),
  /** The crash-report client's key address: without its key and project it sends nothing. */
  dsn: policyAddress(httpAddress())
    .regex(/^https?:\/\/\w+(?::\w*)?@[^/]+\/(?:.*\/)?\d+$/, {
      error:
        'expected a crash-report address with its key and project, "https://<key>@<host>/<project>"',
    })
    .describe('The crash-report service\'s client key address, "https://<key>@<host>/<project>".'),
});

/**
 * packageName needs at least two parts joined by dots, each starting with a letter and going on
 * with letters, digits or underscores. "com.example.app2" passes; "app", "com.2app" and
 * "com.my-app" fail. The other fields must be present and of the right type even though nothing
 * uses them.
 */
export const packageSchema = z.strictObject({
  flag: z.boolean().describe('No declared meaning; not used.'),
  number1: int.describe('No declared meaning; not used.'),
  number2: int.describe('No declared meaning; not used.'),
  packageName: z
    .string()
    .regex(/^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/, { error: 'expected a reverse-domain name' })
    .describe('The Android application id, a reverse-domain name such as "com.example.app".'),
  text: z.string().describe('No declared meaning; not used.'),
});

/**
 * {} fails here because the three fields are required, in contrast to marker in the settings,
 * where {} is the one value accepted. Fractions are allowed, unlike in the package record's
 * numbers.
 */
export const extraRecordSchema = z.strictObject({
  number1: z.number().describe('Unused.'),
  number2: z.number().describe('Unused.'),
  flag: z.boolean().describe('Unused.'),
});

/**
 * The first screen is found from initialRoute: the first activity whose settings have that route,
 * whose theme, if present, names a record in themes. The schema checks the shape of the parts, not
 * the links between them: a name without a record, or ad placements without adMobAppId, passes
 * here. interstitialDelay stops at 2147483647 ms, about 24.8 days, because JavaScript timers hold
 * the delay as a signed 32-bit integer.
 */
export const configDocumentSchema = z.strictObject({
  /** The app's name on the phone (launcher, settings, recent apps). */
  title: z
    .string()
    .regex(/\S/, { error: "must not be empty: it is the app's name" })
    .describe("The app's name on the phone (launcher, settings, recent apps); not only spaces."),
  version: z
    .string()
    .regex(VERSION_PATTERN, {
      // Runs when a string fails the pattern; a value that isn't a string has already been refused
      // by z.string. String() is there for the type, as the issue's input is not typed as text.
      // The limit of 99 keeps version codes apart: 1.2.3 gives 10000 + 200 + 3 = 10203, while
      // 1.100 would give 20000, the same as 2.0.
      error: (issue) => versionProblem(String(issue.input)),
    })
    .describe(
      '"MAJOR.MINOR" or "MAJOR.MINOR.PATCH": the Android version name; the version code is MAJOR*10000 + MINOR*100 + PATCH, so MINOR and PATCH are at most 99.',
    ),
  builderVersion: z
    .string()
    .describe(
      'Shown on About ("VERSION builderVersion / version") and the crash reports\' "builderVersion" tag.',
    ),
  colorScheme: colorSchemeSchema.describe("The app's colours."),
  textStyles: textStylesSchema.describe("The app's text theme: the 13 text roles."),
  appTheme: appThemeSchema.describe('The app-wide theme.'),
  themes: namedRecord(name, themeSchema).describe(
    'Activity themes by name, which settings records name.',
  ),
  settings: namedRecord(name, settingsSchema).describe(
    "The activities' settings by name, each of one of four kinds.",
  ),
  items: namedRecord(name, itemSchema).describe('Cards and title-list groups by name.'),
  activities: z
    .array(activitySchema)
    .describe('The screens, in order; look-ups by route take the first.'),
  drawer: drawerSchema.describe('The navigation drawer.'),
  interstitialPlacements: z
    .array(interstitialPlacementSchema)
    .describe('Interstitial ads: at most one per interstitialDelay when an activity opens.'),
  bannerPlacements: z
    .array(bannerPlacementSchema)
    .describe('Banner ads at the bottom of screens that show a banner.'),
  // The runtime has no extension kind, so nothing could be named here.
  startupExtensions: z
    .array(z.unknown())
    .max(0, {
      error: 'must be empty: the runtime has no startup extension kind',
    })
    .describe('Must be empty: the runtime has no startup extension kind.'),
  /** At most what a timer can hold, as the interstitial manager requires. */
  interstitialDelay: int
    .nonnegative()
    .max(2 ** 31 - 1)
    .describe(
      "The least time between two interstitials in ms, 0 to 2147483647; the backend's ping answer may change it.",
    ),
  extraRecord: extraRecordSchema.describe('Unused.'),
  /** Optional settings the generator declares but never sets; nothing reads them. */
  extraSetting1: z.json().optional().describe('Unused; any JSON.'),
  initialRoute: route.describe('The route of the first screen.'),
  builderService: builderServiceSchema.describe(
    "The builder's backend: pings for remote settings and signed event reports.",
  ),
  extraText1: z.string().describe('Unused.'),
  extraText2: z.string().describe('Unused.'),
  analyticsUserId: z
    .string()
    .optional()
    .describe('Handed to the analytics plug-in at start; when absent none is.'),
  /** The AdMob app id the Android app declares; needed once any ad placement exists. */
  adMobAppId: z
    .string()
    .regex(/^ca-app-pub-\d+~\d+$/, { error: 'expected an AdMob app id "ca-app-pub-…~…"' })
    .optional()
    .describe(
      'The AdMob app id "ca-app-pub-…~…" the Android app declares; needed once any ad placement exists.',
    ),
  /**
   * The Flurry API key the Android app starts analytics with; absent or "" leaves analytics
   * off. Letters and digits only, as the keys are, so it goes into Android's resources as is.
   */
  flurryApiKey: z
    .string()
    .regex(/^[A-Za-z0-9]*$/, { error: 'expected a Flurry API key (letters and digits only)' })
    .optional()
    .describe(
      'The Flurry API key (letters and digits) the Android app starts analytics with; absent or "" leaves it off.',
    ),
  package: packageSchema.describe('The Android application id and fields no one reads.'),
  /** Picture of the Android launcher icon and splash; default: the drawer header's. */
  appIconPicture: assetPath
    .optional()
    .describe(
      'The launcher icon and splash picture, "downloaded_assets/…"; absent takes the drawer\'s headerPicture.',
    ),
  extraSetting2: z.json().optional().describe('Unused; any JSON.'),
  crashReport: crashReportSchema.describe("Crash reports: their user and the service's address."),
});

/**
 * Inferred from the schema, so a field added or made optional above changes the types of the code
 * that uses it at compile time. Being types, these aliases leave nothing behind at run time and
 * check nothing there.
 */
export type ConfigDocument = z.infer<typeof configDocumentSchema>;
/**
 * To the compiler this is plain string: the "0xAARRGGBB" form is enforced when the document is
 * validated, so text from another source can be assigned here unchecked.
 */
export type ColorText = z.infer<typeof color>;
export type ColorSchemeDocument = z.infer<typeof colorSchemeSchema>;
/**
 * Everything but inherit may be undefined, and the reader has to supply the default for the text
 * role.
 */
export type TextStyleDocument = z.infer<typeof textStyleSchema>;
export type TextStylesDocument = z.infer<typeof textStylesSchema>;
export type CardShapeDocument = z.infer<typeof cardShapeSchema>;
export type ThemeDocument = z.infer<typeof themeSchema>;
export type IconGlyphDocument = z.infer<typeof iconGlyphSchema>;
export type AppBarActionDocument = z.infer<typeof appBarActionSchema>;
export type PictureDocument = z.infer<typeof pictureSchema>;
/**
 * wallpaperFraming is boolean, record or undefined in this type, so a plain truth test tells on
 * from off, and the record's choices need a typeof check first.
 */
export type GallerySettingsDocument = z.infer<typeof gallerySettingsSchema>;
export type WebsiteSettingsDocument = z.infer<typeof websiteSettingsSchema>;
export type DashboardSettingsDocument = z.infer<typeof dashboardSettingsSchema>;
export type AboutSettingsDocument = z.infer<typeof aboutSettingsSchema>;
/**
 * Testing kind narrows this to one of the four settings types; before that, just the fields they
 * have in common can be read.
 */
export type SettingsDocument = z.infer<typeof settingsSchema>;
export type EdgeInsetsDocument = z.infer<typeof edgeInsetsSchema>;
/**
 * rows exists only once kind has been narrowed to "count".
 */
export type GridTileDocument = z.infer<typeof gridTileSchema>;
export type DashboardCardDocument = z.infer<typeof dashboardCardSchema>;
export type ActivityCardDocument = z.infer<typeof activityCardSchema>;
export type TitleListGroupDocument = z.infer<typeof titleListGroupSchema>;
/**
 * columnSpan and rowSpan are available after titleListGroup has been ruled out, target after
 * narrowing to activityCard.
 */
export type ItemDocument = z.infer<typeof itemSchema>;
/**
 * settings and the values of items are names, so both still have to be looked up in the document's
 * own sections before a screen can be drawn.
 */
export type ActivityDocument = z.infer<typeof activitySchema>;
/**
 * Narrow on kind first: settings belongs to the "entry" row, the three measures to the divider.
 */
export type DrawerEntryDocument = z.infer<typeof drawerEntrySchema>;
export type DrawerDocument = z.infer<typeof drawerSchema>;
