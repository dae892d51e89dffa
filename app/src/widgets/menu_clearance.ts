/**
 * The empty space that ends a tab's list so its end scrolls clear of the floating menu: 70 at the
 * default text size, growing with the text (the menu does) and with a bottom safe-area inset.
 */
export const MENU_CLEARANCE = "calc(4.375rem + env(safe-area-inset-bottom, 0px))";
