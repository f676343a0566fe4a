/*
 * Covers the two ways a lazily loaded page can first be drawn: with its code already in, and after
 * a failed load that the user retries through the boundary.
 */
import { fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy-component';
import { PageLoadBoundary } from './page-load-boundary';

const Loaded = () => <Text>页面内容</Text>;

afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded page', () => {
  it('draws at once, without waiting, once its code is in', async () => {
    const Page = lazyComponent(async () => Loaded);
    await Page.preload();
    // No Suspense above: a page that still waited would fail to draw.
    render(<Page />);
    expect(screen.getByText('页面内容')).toBeOnTheScreen();
  });

  it('says when its code did not arrive, and loads it again on "重试"', async () => {
    // React logs an error caught by a boundary; this keeps the expected failure out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.fn(async () => Loaded);
    // Only the first call fails; later ones fall back to the resolving implementation.
    load.mockRejectedValueOnce(new Error('chunk lost'));
    const Page = lazyComponent(load);
    await renderAsync(
      <PageLoadBoundary>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </PageLoadBoundary>,
    );
    expect(screen.getByText('页面加载失败，请检查网络')).toBeOnTheScreen();
    // Exactly one call shows that drawing the failure did not start another load by itself.
    expect(load).toHaveBeenCalledTimes(1);

    await fireEventAsync.press(screen.getByText('重试'));
    expect(screen.getByText('页面内容')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
