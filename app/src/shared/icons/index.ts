import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './glyph-maps';

// The app's two icon sets, each a font of only the glyphs in icon-names.ts. They keep the names of
// the @expo/vector-icons sets they are cut from, so an icon is drawn as before; a name outside the
// list is a type error.

/** Material Design Icons, the glyphs the app and the component library use. */
export const MaterialCommunityIcons = createIconSet(COMMUNITY_GLYPHS, 'tolvan-material-community', require('../../../assets/icons/community.ttf'));

/** Google's Material Icons, the glyphs the app uses. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'tolvan-material-icons', require('../../../assets/icons/material.ttf'));

export type CommunityIconName = keyof typeof COMMUNITY_GLYPHS;
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
