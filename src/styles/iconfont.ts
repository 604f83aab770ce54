// The icon font as a file, for the title-bar buttons, which draw their glyph from a font they
// load by address rather than from the global style. `no-inline` keeps Vite from turning the
// small file into a data URL, so the buttons and the style share one cached file.
import iconFontUrl from '../static/iconfont.ttf?url&no-inline';

export const ICON_FONT_FAMILY = 'lumidor-icons';
export const ICON_FONT_URL: string = iconFontUrl;
