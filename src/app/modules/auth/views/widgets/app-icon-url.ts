/** The app's own icon, the stand-in for a branding logo that is missing or fails to load. */
export const appIconUrl = "/icon.svg";
