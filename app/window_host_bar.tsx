import { useEffect, useState } from 'react';

import { webOriginOf } from '../config/rules/web_origin';
import { newWindow } from '../platform/new_window';
import { Pressable, StyleSheet, Text, View } from '../platform/ui_toolkit';
import { isOnSite } from './game_site_link';
import { overlayColours } from './overlay_colours';

/**
 * A thin bar above a window that shows another site's page (a bank's, a
 * wallet's), as Custom Tabs show one: the page's host, so that the player sees
 * whose page asks for their card, and a control that closes the window. None
 * while the window shows the game site's page, or while no window is shown.
 */
export function WindowHostBar({ gameSite }: { gameSite: string }) {
  const [shownPage, setShownPage] = useState<string | undefined>(undefined);
  useEffect(() => newWindow.onShownPage(setShownPage), []);

  if (shownPage === undefined || isOnSite(shownPage, gameSite)) return null;
  return (
    <View testID="window-host-bar" style={styles.bar}>
      <Text style={styles.host} numberOfLines={1} ellipsizeMode="head">
        {hostShown(shownPage)}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={newWindow.close} style={styles.close}>
        <Text style={styles.closeMark}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * The host as browsers show it (and its port, and "http://" for a page without
 * TLS). Its end, the site's own name, is what must stay in sight when a long
 * host is cut. An address whose origin can't be read for certain shows what it
 * writes there; one with no host (a page the window's page made), its scheme;
 * a blob: page, the host of the site that made it, which its address names.
 */
function hostShown(address: string): string {
  const madeBy = /^blob:(.+)$/is.exec(address)?.[1];
  if (madeBy !== undefined) return hostShown(madeBy);
  const origin = webOriginOf(address);
  if (origin !== undefined) return origin.replace(/^https:\/\//, '');
  const written = /^([a-z][a-z0-9+.-]*):(?:\/\/(?:[^/?#@]*@)?([^/?#]*))?/i.exec(address);
  return written?.[2] || `${written?.[1] ?? ''}:`;
}

const styles = StyleSheet.create({
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: overlayColours.track,
    borderBottomWidth: 2,
    borderBottomColor: overlayColours.accent,
  },
  host: { flex: 1, color: overlayColours.text, fontSize: 14 },
  close: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeMark: { color: overlayColours.accent, fontSize: 18, fontWeight: 'bold' },
});
