import { type CSSProperties, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as android from './web_view_component';
import type { WebViewComponentProps, WebViewController } from './web_view_component.types';

export type * from './web_view_component.types';

/**
 * The web view in a browser: an iframe filling its box.
 *
 * A browser tells the page around a frame only when the frame's document has
 * loaded, so progress is 0 until the frame's load event and then 100; each later
 * load inside the frame reports 100 again when it ends, but its start can't be
 * seen, so the overlay does not come back for it as it does on Android.
 *
 * The page around a frame can't intercept the frame's own navigations either
 * (for a frame on another origin it doesn't even learn of them), so a navigation
 * decision can't be asked for here: links in the frame follow the browser's
 * own rules (tel: and mailto: go to the system's handler, target=_blank opens a tab).
 *
 * Nor does a frame report its failures or its history, and it has no renderer
 * of its own to lose: it reports only progress, so the app never has anything
 * else for it to do.
 */
export function WebViewComponent({ initialRequest, onCreated, onLoadProgress }: WebViewComponentProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The initial request is used only when the frame is first made.
  const [source] = useState(initialRequest);

  const controller = useMemo<WebViewController>(
    () => ({
      navigateTo(address) {
        if (frame.current === null) return;
        onLoadProgress(0);
        frame.current.src = address;
      },
    }),
    [onLoadProgress],
  );

  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      if (element) onCreated(controller);
    },
    [controller, onCreated],
  );

  const reportLoaded = useCallback(() => onLoadProgress(100), [onLoadProgress]);

  return (
    <View style={styles.box}>
      <iframe ref={attach} src={source.uri} title="Game" allow="fullscreen" style={frameStyle} onLoad={reportLoaded} />
    </View>
  );
}

WebViewComponent satisfies typeof android.WebViewComponent;

const frameStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};

const styles = StyleSheet.create({
  box: { flex: 1 },
});
