// The icons the app draws, from a font cut down to those glyphs (tools/generate/iconFont.js): the whole
// icon font and its glyph map would be most of the web page's first bytes.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../assets/fonts/AppIcons.json';

const AppIcon = createIconSet(glyphMap, 'cantaluz-icons', require('../assets/fonts/AppIcons.ttf'));

export default AppIcon;
