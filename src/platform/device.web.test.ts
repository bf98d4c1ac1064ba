/*
 * Checks that the web build takes its sizes from a phone-wide column instead of the whole window.
 * Each test fakes Dimensions.get first and loads the modules afterwards, so values computed on
 * loading see the fake window.
 */
import { Dimensions } from 'react-native';

function windowOf(width: number, height: number) {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width, height, scale: 1, fontScale: 1 } as ReturnType<
      typeof Dimensions.get
    >);
}

afterEach(() => {
  jest.restoreAllMocks();
  // Drops cached modules, so the next case loads them afresh under its own window size.
  jest.resetModules();
});

it.each([
  [1280, 800, 480],
  [480, 800, 480],
  [390, 844, 390],
])('a %d×%d window: the column is %d wide', (width, height, column) => {
  windowOf(width, height);
  const { windowSize } = jest.requireActual<typeof import('./device.web')>('./device.web');
  expect(windowSize()).toEqual({ width: column, height });
});

it('the scale helpers of a wide window are those of a phone-wide one', () => {
  windowOf(1280, 800);
  // doMock is not hoisted, so it has to run before constants is loaded for that module to get the
  // web sizes.
  jest.doMock('./device', () => jest.requireActual('./device.web'));
  const constants = jest.requireActual<typeof import('../core/constants')>('../core/constants');
  const phone = constants.makeScaler(480);
  expect(constants.width).toBe(480);
  expect(constants.ceilSize).toBe(1);
  expect(constants.scaleSize(48)).toBe(phone.scaleSize(48));
  expect(constants.scaleFont(16)).toBe(phone.scaleFont(16));
});
