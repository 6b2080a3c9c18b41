// What the route observer may ask of the main page, set while the main page exists.
export const mainPageHooks: {
  uploadHistoryAfterTabSwitch?: () => void;
} = {};
