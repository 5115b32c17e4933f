// In the browser an icon font is a download (Material Community Icons alone is 1.3 MB), so start-up
// does not wait for them: each icon set fetches its font when an icon of it is first drawn.
export const ICON_FONTS = {};
