// The web export's first frames, rendered in Node by react-native-web from the app's own pages,
// in the shell that the app draws them in. tools/first-frames/build.ts bundles this for the web
// in Metro's server environment and calls `firstFrames.render` once per frame and window size.
import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { Environment } from '@/base/environment';
import { DESIGN_WIDTH } from '@/components/design-units';
import { embeddedEnvironment } from '@/main';
import { ShellFrame } from '@/views/app-widget';
import { IndexPage } from '@/views/index-page/index-page';
import { PolicyMainPage } from '@/views/policy/policy-main-page';

type FirstFrameName = 'consent' | 'tab-frame';

/** A frame's markup and the style sheet it needs. */
interface RenderedFrame {
  html: string;
  css: string;
}

// react-native-web's registry gives the element to render on a server and its style sheet.
interface WebRegistry {
  getApplication(
    name: string,
    options: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
}

// The consent page; the tab frame before anything is loaded (no user, no vehicle, no status).
const PAGES: Record<FirstFrameName, ComponentType> = {
  consent: PolicyMainPage,
  'tab-frame': IndexPage,
};

// The edition and its configuration, as start-up fixes them before any page is drawn.
const { envFile = '.env.prod', environment } = embeddedEnvironment();
Environment.load(environment, envFile);
AppConfiguration.init();

function renderFirstFrame(name: FirstFrameName, width: number, height: number): RenderedFrame {
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  const metrics = {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
  const Page = PAGES[name];
  function FirstFrame() {
    return (
      <ShellFrame metrics={metrics}>
        <Page />
      </ShellFrame>
    );
  }
  AppRegistry.registerComponent(name, () => FirstFrame);
  const { element, getStyleElement } = (AppRegistry as unknown as WebRegistry).getApplication(
    name,
    {},
  );
  // The page first: drawing it fills the style sheet.
  const html = renderToStaticMarkup(element);
  const sheet = renderToStaticMarkup(getStyleElement());
  return { html, css: sheet.replace(/^<style[^>]*>|<\/style>$/g, '') };
}

(globalThis as { firstFrames?: unknown }).firstFrames = {
  render: renderFirstFrame,
  designWidth: DESIGN_WIDTH,
};
