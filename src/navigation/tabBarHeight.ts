/** The height of the bottom tab bar, which lies over the foot of every tab screen. */
export const TAB_BAR_HEIGHT = 90;
