import { MATERIAL_PATHS, type MaterialIconName } from './materialPaths';

export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';
export const FONT_AWESOME_SOLID_FAMILY = 'FontAwesome5_Solid';

/** Both icon sets draw in a 512-unit em, y down from the top of the line. */
export const ICON_EM = 512;

export interface MaterialGlyph {
  /** The ligature the bundled icon font draws the same meaning by. */
  readonly name: MaterialIconName;
  readonly matchTextDirection: boolean;
  readonly path: string;
}

function material(name: MaterialIconName, matchTextDirection = false): MaterialGlyph {
  return { name, matchTextDirection, path: MATERIAL_PATHS[name] };
}

/**
 * The configured code points come from another build of the material icon font; the bundled
 * font is empty or holds other icons there, so these are keyed to its ligature names instead.
 */
export const MATERIAL_GLYPHS: ReadonlyMap<number, MaterialGlyph> = new Map([
  [0xe7da, material('info')],
  [0xe5a8, material('arrow_back', true)],
  [0xe9b4, material('search')],
  [0xeaff, material('zoom_out_map')],
  [0xe9d8, material('share')],
  [0xead5, material('wallpaper')],
  [0xe700, material('broken_image')],
  [0xe7ba, material('home')],
  [0xe843, material('lock')],
  [0xe9f6, material('smartphone')],
]);

/** The toolkit's own icons (menu, back, overflow), which no configured code point names. */
export type ToolkitIconName = 'menu' | 'arrow_back' | 'more_vert';

export const TOOLKIT_GLYPHS: Readonly<Record<ToolkitIconName, MaterialGlyph>> = {
  menu: material('menu'),
  arrow_back: material('arrow_back', true),
  more_vert: material('more_vert'),
};

/** Every ligature the app draws, for the generator of MATERIAL_PATHS. */
export const MATERIAL_ICON_NAMES: readonly MaterialIconName[] = [
  ...new Set([...MATERIAL_GLYPHS.values(), ...Object.values(TOOLKIT_GLYPHS)].map((g) => g.name)),
];
