import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

// On a phone the icon fonts are files inside the app: loading them at start-up costs nothing and
// every icon is drawn from the first frame.
export const ICON_FONTS = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };
