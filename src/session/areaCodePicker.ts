// The calling-code picker: a bottom sheet listing the server's calling codes; its view loads when it shows.
import { createElement, lazy } from 'react';
import { appNavigator, type AppRoute } from '../core/navigator';
import type { CountryCode } from './loginModels';

const AreaCodePickerView = lazy(() => import('./AreaCodePickerView'));

/** Answers the picked "mobileCode", or nothing when the sheet was closed without a pick. */
export function showAreaCodePicker(
  codes: readonly CountryCode[],
  current: number,
  context?: AppRoute,
): Promise<number | undefined> {
  return appNavigator.showPopup<number>(
    ({ route }) =>
      createElement(AreaCodePickerView, {
        codes,
        current,
        onPick: (code?: number) => appNavigator.popRoute(route, code),
      }),
    { name: 'area_code_picker', placement: 'bottom', barrierDismissible: true, opener: context },
  );
}

/**
 * What a phone field shows before the number: the "codeName" of the current calling code, "+86" while no
 * list has arrived, and "+" with the code when the list has no entry for it.
 */
export function callingCodeText(codes: readonly CountryCode[], current: number): string {
  if (codes.length === 0) return '+86';
  return codes.find((c) => c.mobileCode === current)?.codeName ?? `+${current}`;
}
