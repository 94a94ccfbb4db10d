import { onBackPressed } from '../platform/back_button';
import { pressBack } from './support/web_view_events';

jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

const systemDefault = jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default.invokeDefaultBackPressHandler;

beforeEach(() => jest.clearAllMocks());

it('asks each subscription, even of the same handler, with no argument, and leaves Back to the system once all are gone', () => {
  const declines = jest.fn(() => false);
  const stopFirst = onBackPressed(declines);
  const stopSecond = onBackPressed(declines);

  pressBack();
  expect(declines.mock.calls).toEqual([[], []]);
  expect(systemDefault).toHaveBeenCalledTimes(1);

  stopFirst();
  pressBack();
  expect(declines).toHaveBeenCalledTimes(3);

  stopSecond();
  pressBack();
  expect(declines).toHaveBeenCalledTimes(3);
  expect(systemDefault).toHaveBeenCalledTimes(3);
});

it('stops at the newest handler that deals with Back', () => {
  const older = jest.fn(() => true);
  const newer = jest.fn(() => true);
  const stops = [onBackPressed(older), onBackPressed(newer)];
  pressBack();
  expect(newer).toHaveBeenCalledTimes(1);
  expect(older).not.toHaveBeenCalled();
  expect(systemDefault).not.toHaveBeenCalled();
  for (const stop of stops) stop();
});
