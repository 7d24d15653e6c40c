// The editor's layout on wide screens.

/** From this width (a counter tablet, a PC) the form keeps a readable width, centred. */
export const RONG_MAN_RONG = 900;
/** The form's width there. */
export const RONG_DOC = 640;
