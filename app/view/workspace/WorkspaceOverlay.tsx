import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../theme/Palette';
import { Button } from '../common/Button';
import { failureHint, HomeFailureStrings } from './HomeFailureStrings';
import type * as PageLoadLineModule from './PageLoadLine';
import type { OverlayState } from './useOverlay';
import { WorkspaceProgress } from './WorkspaceProgress';

export interface WorkspaceOverlayProps {
  overlay: OverlayState;
  /** "Try again": the workspace page anew. */
  onRetry: () => void;
  /** The user centre, which needs nothing from the page. */
  onSettings: () => void;
  /** How far below the screen's top edge the progress line sits; null: the screen draws it (under a bar). */
  lineTop: number | null;
}

/** Whether a page opening inside shows under the progress line now. */
export function showsLine(overlay: OverlayState): boolean {
  return overlay.loading && overlay.inside && !overlay.failed;
}

/** The overlay's way out: its lines, then "Try again", then the quieter way to the settings. */
function WayOut({
  children,
  onRetry,
  onSettings,
}: { children: ReactNode } & Pick<WorkspaceOverlayProps, 'onRetry' | 'onSettings'>) {
  return (
    <View style={styles.failure}>
      {children}
      <Button title={HomeFailureStrings.tryAgain} onPress={onRetry} style={styles.retry} />
      <Button
        title={HomeFailureStrings.settings}
        kind="secondary"
        onPress={onSettings}
        style={styles.settings}
      />
    </View>
  );
}

/** The line shows only for a load after the first: its module loads with the first such load. */
function ProgressLine({ top }: { top: number }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { PageLoadLine } = require('./PageLoadLine') as typeof PageLoadLineModule;
  return <PageLoadLine top={top} />;
}

/**
 * What shows over the web view while its page is not up: the failure view, the
 * cover (indicator and caption, with the slow line and its way out in time),
 * or for a page opening inside the progress line alone.
 */
export function WorkspaceOverlay({ overlay, onRetry, onSettings, lineTop }: WorkspaceOverlayProps) {
  if (!overlay.loading) return null;
  const ways = { onRetry, onSettings };
  if (overlay.failed) {
    return (
      <View style={[styles.overlay, styles.covering]} testID="home-loading">
        <WayOut {...ways}>
          <Text style={styles.title} accessibilityRole="header">
            {HomeFailureStrings.unreachableTitle}
          </Text>
          <Text style={styles.hint}>{failureHint(overlay.failure)}</Text>
        </WayOut>
      </View>
    );
  }
  const slowLine = <Text style={styles.hint}>{HomeFailureStrings.slowHint}</Text>;
  if (overlay.inside) {
    // the page that stalled stays frozen where it was: the slow line hides it
    return (
      <>
        {overlay.slow ? (
          <View style={[styles.overlay, styles.covering]} testID="home-loading">
            <WayOut {...ways}>{slowLine}</WayOut>
          </View>
        ) : null}
        {lineTop === null ? null : <ProgressLine top={lineTop} />}
      </>
    );
  }
  return (
    <View style={styles.overlay} testID="home-loading">
      <WorkspaceProgress />
      {overlay.slow ? <WayOut {...ways}>{slowLine}</WayOut> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // the message hides whatever error page the web view shows beneath
  covering: { backgroundColor: Palette.bgPage },
  failure: { alignItems: 'center', paddingHorizontal: 32 },
  title: { fontSize: 17, fontWeight: '600', color: Palette.tDefault, textAlign: 'center' },
  hint: { marginTop: 8, fontSize: 15, color: Palette.tThird, textAlign: 'center' },
  retry: { marginTop: 20, minWidth: 160 },
  settings: { marginTop: 12, minWidth: 160 },
});
