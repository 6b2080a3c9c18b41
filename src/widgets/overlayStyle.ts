// The style of the app-wide loading and toast overlay, set once at start-up.

interface LoadingOverlayStyle {
  toastMs: number;
  boxColor: number;
  /** Opacity of the box shadow that paints the box (0 while loading). */
  boxShadowOpacity: number;
  radius: number;
  foreground: number;
  fontSize: number;
  textPaddingBottom: number;
  indicatorSize: number;
  lineWidth: number;
  /** Show and hide animation (opacity and one full turn). */
  animationMs: number;
  userInteractions: boolean;
  dismissOnTap: boolean;
}

export const overlayStyle: LoadingOverlayStyle = {
  toastMs: 2000,
  boxColor: 0xff1a1a1a,
  boxShadowOpacity: 0.9,
  radius: 10,
  foreground: 0xffdee4e9,
  fontSize: 14,
  textPaddingBottom: 12.5,
  indicatorSize: 30,
  lineWidth: 4,
  animationMs: 200,
  userInteractions: true,
  dismissOnTap: false,
};

/** Puts the overlay's style in place (called once before the first page). */
export function configLoadingOverlay(): void {
  Object.assign(overlayStyle, {
    toastMs: 2000,
    boxColor: 0xff1a1a1a,
    boxShadowOpacity: 0.9,
    radius: 10,
    foreground: 0xffdee4e9,
    fontSize: 14,
    textPaddingBottom: 12.5,
    indicatorSize: 30,
    lineWidth: 4,
    animationMs: 200,
    userInteractions: true,
    dismissOnTap: false,
  } satisfies LoadingOverlayStyle);
}
