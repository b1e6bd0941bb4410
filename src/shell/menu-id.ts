/** The side menu's id, for enabling, disabling and closing it from any screen. */
export const MENU_ID = 'main-menu';
