import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import { Announcer } from './announcer';

export type OverlayDisplay =
  | { kind: 'none' }
  | { kind: 'loading'; status?: string }
  | { kind: 'progress'; progress: number; status?: string }
  | { kind: 'success'; text: string }
  | { kind: 'error'; text: string }
  | { kind: 'toast'; text: string };

export const OVERLAY_DURATION_MS = 2000;

let display: OverlayDisplay = { kind: 'none' };
/** Counts displays, so that each one is mounted afresh (see WindowLayer). */
let shown = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<(d: OverlayDisplay) => void>();

function set(next: OverlayDisplay, durationMs?: number): void {
  if (timer) {
    clearTimeout(timer);
    timer = null;
  }
  display = next;
  shown++;
  for (const listener of listeners) listener(display);
  if (durationMs !== undefined) {
    timer = setTimeout(() => set({ kind: 'none' }), durationMs);
  }
}

/**
 * The one application-wide overlay. Loading and progress block touches behind a mask; success,
 * error and toast displays go away by themselves and never block. Each call replaces the
 * previous display.
 */
export class LoadingOverlay {
  static show(status?: string): void {
    set({ kind: 'loading', status });
  }

  static showProgress(progress: number, status?: string): void {
    set({ kind: 'progress', progress: Math.min(1, Math.max(0, progress)), status });
  }

  static showSuccess(text: string, durationMs = OVERLAY_DURATION_MS): void {
    set({ kind: 'success', text }, durationMs);
  }

  static showError(text: string, durationMs = OVERLAY_DURATION_MS): void {
    set({ kind: 'error', text }, durationMs);
  }

  static showToast(text: string, durationMs = OVERLAY_DURATION_MS): void {
    set({ kind: 'toast', text }, durationMs);
  }

  static dismiss(): void {
    set({ kind: 'none' });
  }

  static get current(): OverlayDisplay {
    return display;
  }

  /** Whether touches are blocked right now. */
  static get isMaskShown(): boolean {
    return display.kind === 'loading' || display.kind === 'progress';
  }

  static subscribe(listener: (d: OverlayDisplay) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

const RING = 44;
const RING_WIDTH = 4;

/**
 * Each half of the ring is a half-coloured circle turned behind a clip of that half, so the arc
 * grows clockwise from the top; a dot at each end gives it round ends.
 */
function ProgressRing({ progress }: { progress: number }) {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const turn = p * 360;
  const mid = (RING - RING_WIDTH) / 2;
  const end = (turn * Math.PI) / 180;
  return (
    <View style={ringStyles.ring} testID="loading.progress">
      <View style={[ringStyles.circle, ringStyles.track]} />
      {p > 0 ? (
        <>
          <View style={[ringStyles.clip, { left: RING / 2 }]}>
            <View
              testID="loading.progress.right"
              style={[
                ringStyles.circle,
                ringStyles.leftHalf,
                { left: -RING / 2, transform: [{ rotate: `${45 + Math.min(turn, 180)}deg` }] },
              ]}
            />
          </View>
          <View style={[ringStyles.clip, { left: 0 }]}>
            <View
              testID="loading.progress.left"
              style={[
                ringStyles.circle,
                ringStyles.rightHalf,
                { transform: [{ rotate: `${45 + Math.max(0, turn - 180)}deg` }] },
              ]}
            />
          </View>
          <View style={[ringStyles.cap, { left: mid, top: 0 }]} />
          <View
            style={[ringStyles.cap, { left: mid + mid * Math.sin(end), top: mid - mid * Math.cos(end) }]}
          />
        </>
      ) : null}
    </View>
  );
}

const ringStyles = StyleSheet.create({
  ring: { width: RING, height: RING },
  circle: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_WIDTH,
    borderColor: 'transparent',
  },
  track: { borderColor: 'rgba(255,255,255,0.25)' },
  clip: { position: 'absolute', top: 0, width: RING / 2, height: RING, overflow: 'hidden' },
  leftHalf: { borderLeftColor: '#fff', borderBottomColor: '#fff' },
  rightHalf: { borderTopColor: '#fff', borderRightColor: '#fff' },
  cap: {
    position: 'absolute',
    width: RING_WIDTH,
    height: RING_WIDTH,
    borderRadius: RING_WIDTH / 2,
    backgroundColor: '#fff',
  },
});

/**
 * iOS presents modal pages (the login screen, dialogs) above the root view, so the overlay goes
 * into a window-level container instead. That container is put above what the window holds when
 * it mounts, and stays there: each display mounts a new one, so it also covers a modal presented
 * since the previous display.
 */
function WindowLayer({ blocking, children }: { blocking: boolean; children: ReactNode }) {
  if (Platform.OS !== 'ios') return children;
  // Only a mask keeps VoiceOver inside the overlay; a toast leaves the page readable.
  return (
    <FullWindowOverlay key={shown} unstable_accessibilityContainerViewIsModal={blocking}>
      {children}
    </FullWindowOverlay>
  );
}

export function LoadingOverlayHost() {
  const [current, setCurrent] = useState<OverlayDisplay>(display);
  useEffect(() => LoadingOverlay.subscribe(setCurrent), []);
  if (current.kind === 'none') return null;
  const blocking = current.kind === 'loading' || current.kind === 'progress';
  return (
    <WindowLayer blocking={blocking}>
      <View
        style={[StyleSheet.absoluteFill, styles.center, blocking && styles.mask]}
        pointerEvents={blocking ? 'auto' : 'none'}
        testID={blocking ? 'loading.mask' : undefined}
        // Heard through LoadingOverlayAnnouncer; hidden here so it is not heard twice.
        aria-hidden
      >
        {current.kind === 'toast' ? (
          <View style={styles.toast} testID="loading.toast">
            <Text style={styles.text}>{current.text}</Text>
          </View>
        ) : (
          <View style={styles.box}>
            {current.kind === 'loading' && <ActivityIndicator color="#fff" size="large" />}
            {current.kind === 'progress' && <ProgressRing progress={current.progress} />}
            {current.kind === 'success' && <Text style={styles.mark}>✓</Text>}
            {current.kind === 'error' && <Text style={styles.mark}>✕</Text>}
            {'status' in current && current.status ? (
              <Text style={[styles.text, styles.gap]} testID="loading.status">
                {current.status}
              </Text>
            ) : null}
            {current.kind === 'success' || current.kind === 'error' ? (
              <Text style={[styles.text, styles.gap]} testID={`loading.${current.kind}`}>
                {current.text}
              </Text>
            ) : null}
          </View>
        )}
      </View>
    </WindowLayer>
  );
}

/** What a screen reader hears for a display. */
export function spokenText(current: OverlayDisplay): string | null {
  switch (current.kind) {
    case 'none':
      return null;
    case 'loading':
    case 'progress':
      return current.status || '加载中';
    default:
      return current.text;
  }
}

/** Speaks each display once; a progress display once for its status, not at every step. */
export function LoadingOverlayAnnouncer() {
  const [current, setCurrent] = useState<OverlayDisplay>(display);
  useEffect(() => LoadingOverlay.subscribe(setCurrent), []);
  return (
    <Announcer
      text={spokenText(current)}
      urgent={current.kind === 'error'}
      announceKey={current.kind === 'progress' ? `progress:${current.status ?? ''}` : current}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
  mask: { backgroundColor: 'rgba(0,0,0,0.3)' },
  box: {
    minWidth: 100,
    maxWidth: 260,
    padding: 18,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
  },
  toast: {
    maxWidth: 280,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
  gap: { marginTop: 10 },
  mark: { color: '#fff', fontSize: 32, lineHeight: 36 },
});
