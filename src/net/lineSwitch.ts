// Opening the line-switch sheet; its view loads when it first shows.
import { createElement, lazy } from 'react';
import { appNavigator } from '../core/navigator';
import type { LineSwitchSheet } from './lineSwitchSheet';

const LineSwitchSheetView = lazy(() => import('./LineSwitchSheetView'));

/** Opens the sheet; answers the confirmed line, or nothing when it was closed otherwise. */
export async function showLineSwitchSheet(
  sheet: LineSwitchSheet,
  lines: readonly string[],
  currentLine: string,
): Promise<string | undefined> {
  sheet.currentLine = currentLine;
  sheet.rows = lines.map((baseUrl) => ({ baseUrl }));
  try {
    return await appNavigator.showPopup<string>(
      ({ route }) => {
        sheet.closeWith = (line) => appNavigator.popRoute(route, line);
        return createElement(LineSwitchSheetView, {
          sheet,
          onDismiss: () => appNavigator.popRoute(route, undefined),
        });
      },
      { name: 'line_switch_sheet', placement: 'bottom', barrierDismissible: false, backDismissible: true },
    );
  } finally {
    sheet.probeToken.cancel();
    sheet.onClose();
  }
}
