/*
 * Checks the banner's timed slide changes by faking the clock and recording the target of each
 * Animated.timing call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { getBannerImages } from '../../records/lookups';
import { sizes } from '../../ui/theme';
import { Banner, SLIDE_MS } from './Banner';

jest.mock('../../records/lookups', () => ({ getBannerImages: jest.fn() }));

let shifted: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  shifted = jest.spyOn(Animated, 'timing');
  shifted.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The strip's left edge, as far left of the box as each move takes it. */
const positions = () => shifted.mock.calls.map(([, to]) => -to.toValue);
/**
 * The async act also lets pending promises settle, so advancing by 0 is enough for the slides to
 * load and their interval to start.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

test('the slides move on every 4 seconds and start again after the last', async () => {
  jest.mocked(getBannerImages).mockResolvedValue([]);
  await render(<Banner />);
  await advance(0);
  expect(screen.getAllByTestId(/^home-banner-slide-/)).toHaveLength(2);
  // Counts the moves made so far, so that the checks below see only later ones.
  const start = positions().length;

  await advance(SLIDE_MS - 1);
  expect(positions().slice(start)).toEqual([]);
  await advance(1);
  await advance(SLIDE_MS);
  expect(positions().slice(start)).toEqual([sizes.width, 0]);
});

test('a single banner stays put', async () => {
  jest.mocked(getBannerImages).mockResolvedValue([{ img: { uri: 'data:image/png;base64,AAAA' } }]);
  await render(<Banner />);
  await advance(3 * SLIDE_MS);
  expect(screen.getAllByTestId(/^home-banner-slide-/)).toHaveLength(1);
  // With one slide no interval starts; an empty list of moves passes too.
  expect(positions().every((x) => x === 0)).toBe(true);
});
