// How much one progress report costs: run by `npm run bench` through Jest, on the
// real react-native-webview JavaScript, and written to artifacts/bench/render-cost.json.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Profiler } from 'react';

import { App } from '../app/main';

const reports = 1_000;

it(`measures ${reports} progress reports`, () => {
  let commits = 0;
  render(
    <Profiler id="app" onRender={() => commits++}>
      <App />
    </Profiler>,
  );
  const webView = () => screen.UNSAFE_getByType('RNCWebView' as never);
  const instances = new Set([webView()]);
  const renders = new Set([webView().props]);
  const commitsBefore = commits;
  const started = performance.now();

  for (let i = 1; i <= reports; i++) {
    act(() => fireEvent(webView(), 'onLoadingProgress', { nativeEvent: { progress: (i % 101) / 100 } }));
    instances.add(webView());
    renders.add(webView().props);
  }

  const elapsed = performance.now() - started;
  const result = {
    reports,
    webViewMounts: instances.size,
    webViewRenders: renders.size,
    commitsPerReport: (commits - commitsBefore) / reports,
    microsecondsPerReport: Math.round((elapsed * 1000) / reports),
  };
  const out = path.join(__dirname, '..', 'artifacts', 'bench');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'render-cost.json'), JSON.stringify(result, null, 2));
  expect(result.webViewMounts).toBe(1);
});
