/** The logo with its lettering; the splash shows its left 783/1100, the mark alone. */
export const splashLogoUrl = "/assets/images/app-logo-with-text-medium.png";
