// The share sheet's native modules under React Native's own Share: Android's ShareModule starts
// the chooser and answers "shared" at once (it never hears of a dismissal); iOS's
// ActionSheetManager shows the sheet and calls back when the reader closes it.
import { jest } from '@jest/globals';

interface OpenSheet {
  options: Record<string, unknown>;
  success: (completed: boolean, activityType: string | null) => void;
}

let openSheets: OpenSheet[] = [];

export const fakeShareModule = {
  share: jest.fn(async (_content: object, _dialogTitle?: string) => ({ action: 'sharedAction' })),
};

export const fakeActionSheetManager = {
  showShareActionSheetWithOptions: jest.fn(
    (options: Record<string, unknown>, _failure: unknown, success: OpenSheet['success']) => {
      openSheets.push({ options, success });
    },
  ),
};

/** iOS: the reader closes the sheet on top, having shared or not. */
export function closeShareSheet(shared: boolean) {
  const sheet = openSheets.pop();
  if (sheet === undefined) throw new Error('no share sheet is open');
  sheet.success(shared, shared ? 'com.apple.UIKit.activity.Message' : null);
}

export function resetShareSheets() {
  openSheets = [];
}
