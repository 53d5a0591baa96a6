/**
 * The logo mark the splash shows: the picture index.html paints first (the same bytes, inline
 * there), so that the splash page takes over without a change and a start fetches only a few
 * kilobytes for it.
 */
export const splashLogoUrl = "/assets/images/app-logo-mark.webp";
