// The app-wide pull-to-refresh configuration every refreshable list inherits.
export const refreshConfig = {
  /** Pull distance that triggers a refresh. */
  headerTriggerDistance: 50,
  /** Distance from the end of the list that triggers loading more. */
  footerTriggerDistance: 150,
  maxOverScrollExtent: 80,
  maxUnderScrollExtent: 50,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
} as const;
