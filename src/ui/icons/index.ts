export { Icon, Button, glyphSet, DEFAULT_ICON_COLOR, default } from './Icon';
export type { IconProps, IconButtonProps } from './Icon';
export { IcoMoon, findGlyph } from './IcoMoon';
export type { IcoMoonGlyph, IcoMoonSelection, GlyphAttrs } from './IcoMoon';
export { GLYPH_NAMES } from './names';
export type { GlyphName } from './names';
