// One way to start what a test draws: the whole app, or one page, with the tests' native fakes.
import { act, render } from '@testing-library/react-native';
import { Profiler, StrictMode, type ProfilerOnRenderCallback } from 'react';

import { MyApp } from '../src/main';
import { WebView, type WebViewProps } from '../src/webview/screens/webview';

/** Lets due timers and every pending promise chain (the push set-up, the SDK's bridge) run. */
export const settle = () =>
  act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

interface AppOptions {
  /** Under StrictMode, as a development build draws it. */
  strict?: boolean;
  /** Called on every commit of the whole tree. */
  onCommit?: ProfilerOnRenderCallback;
}

/** Draws the app as it starts, then lets the push set-up run to its end. */
export async function startApp({ strict = false, onCommit }: AppOptions = {}) {
  let app = <MyApp />;
  if (onCommit !== undefined) {
    app = (
      <Profiler id="app" onRender={onCommit}>
        {app}
      </Profiler>
    );
  }
  const view = render(strict ? <StrictMode>{app}</StrictMode> : app);
  await settle();
  return view;
}

/** Draws one page, as the stack would show it. */
export const startPage = (props: WebViewProps = {}) => render(<WebView {...props} />);
