/*
 * Reads a QR code with the camera, or takes pasted text when the camera can't be used, and closes
 * the page with the result. On mount it checks for a camera, then asks for permission if that is
 * still open; both answers are folded into one state that picks what is drawn. Decoded and pasted
 * texts go through the same report function, where the controller decides whether a text is passed
 * on.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { debugLog } from '../../platform/logger';
import { canScanQrCodes } from '../../platform/qr_scanner_support';
import { usePageContext } from '../../platform/screen_state';
import { BVTTheme } from '../../utils/bvt_theme';
import { AppColors, css } from '../../utils/color_utils';
import { CustomAppBar } from '../common/custom_app_bar';
import { LightBulb } from '../common/glyphs';
import { PillButton } from '../common/pill_button';
import type { QRScanController } from './qr_scan_controller';

export { QRScanController } from './qr_scan_controller';

const FRAME_GREEN = '#00C853';
// Each corner mark: two sides of a 24-point square, 3 points thick.
const CORNER = 24;
const MARK = 3;
/**
 * Each entry pins a mark to one corner and gives a width to its two outer sides only, which makes
 * the L shape.
 */
const CORNERS = [
  { left: 0, top: 0, borderLeftWidth: MARK, borderTopWidth: MARK },
  { right: 0, top: 0, borderRightWidth: MARK, borderTopWidth: MARK },
  { right: 0, bottom: 0, borderRightWidth: MARK, borderBottomWidth: MARK },
  { left: 0, bottom: 0, borderLeftWidth: MARK, borderBottomWidth: MARK },
] as const;
/**
 * Share of the shorter window side taken by the frame.
 */
const SCAN_AREA = 0.7;

/**
 * While 'checking', only the page background and the bar are drawn, so the paste field doesn't
 * flash up before the answers are in.
 */
type CameraState = 'checking' | 'ready' | 'missing';

/** Camera scanner; the page closes with the decoded text, or with nothing on back. */
export function QRScanPage({ controller }: { controller: QRScanController }) {
  const context = usePageContext();
  const [permission, requestPermission] = useCameraPermissions();
  // Null means the check hasn't answered yet; only false counts as having no camera.
  const [hasCamera, setHasCamera] = useState<boolean | null>(null);
  const [torch, setTorch] = useState(false);
  // A ref, because it must outlive renders without causing one.
  const asked = useRef(false);
  // Needed for a refusal that still allows asking again: permission alone would then leave the
  // page in 'checking' for good.
  const [refused, setRefused] = useState(false);

  // The live flag drops an answer that arrives after the page has gone.
  useEffect(() => {
    let live = true;
    void canScanQrCodes().then((available) => live && setHasCamera(available));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Waits until a camera is known and the permission is loaded, then asks only if the system
    // would still show the question. The effect runs again whenever permission changes, and asked
    // keeps that from asking twice.
    if (!hasCamera || asked.current || !permission || permission.granted || !permission.canAskAgain) return;
    asked.current = true;
    requestPermission()
      .then((answer) => setRefused(!answer.granted))
      .catch((error: unknown) => {
        // A failed request is treated like a refusal, so the user gets the paste field instead of
        // an endless check.
        debugLog('camera permission failed:', String(error));
        setRefused(true);
      });
  }, [hasCamera, permission, requestPermission]);

  // The reasons for 'missing' are tested first, so a refusal that can't be asked again shows the
  // paste field even before the camera check answers. With a camera present, granted false and
  // canAskAgain true, the state stays 'checking' until the request is answered.
  const state: CameraState =
    hasCamera === false || refused || (permission && !permission.granted && !permission.canAskAgain)
      ? 'missing'
      : hasCamera && permission?.granted
        ? 'ready'
        : 'checking';

  const report = (text: string) => {
    // Turns away an empty text, and any text that comes while the controller is paused. A
    // successful take pauses it before the pop, and resume afterwards makes the controller ready
    // for another text.
    if (!controller.take(text)) return;
    context.navigation.pop(text);
    controller.resume();
  };

  // The bar comes last so that it lies over the camera view, which fills the whole page; its back
  // button works in every state.
  return (
    <View style={styles.page} testID="qrscan.page">
      {state === 'ready' ? (
        <>
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={(result) => report(result.data)}
          />
          <ScanFrame />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={torch ? '关闭手电筒' : '打开手电筒'}
            testID="qrscan.torch"
            style={styles.torch}
            onPress={() => setTorch((on) => !on)}
          >
            <LightBulb on={torch} />
          </Pressable>
        </>
      ) : null}
      {state === 'missing' ? <PasteScan onSubmit={report} /> : null}
      <View style={styles.bar}>
        <CustomAppBar
          title="扫一扫"
          backgroundColor={0xff000000}
          textColor={AppColors.white}
          arrowColor={AppColors.white}
          brightness="dark"
          onPressed={() => context.navigation.pop()}
        />
      </View>
    </View>
  );
}

/** Green corners around the part of the view that is scanned. */
function ScanFrame() {
  const { width, height } = useWindowDimensions();
  // Using the shorter side keeps the square inside the window in both orientations: 390 by 844
  // gives 273 either way round. The window hook renders it again when the size changes.
  const side = Math.min(width, height) * SCAN_AREA;
  return (
    <View pointerEvents="none" style={styles.frameHost}>
      <View style={{ width: side, height: side, borderWidth: 1, borderColor: 'rgba(0,200,83,0.5)' }}>
        <View style={StyleSheet.absoluteFill} testID="qrscan.frame">
          {CORNERS.map((corner, i) => (
            <View key={i} style={[styles.corner, corner]} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** Without a camera the scanned text can be pasted, so the sign-in flow still works. */
function PasteScan({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  // Pasted text often brings spaces or a line break along. Text made only of those trims to
  // nothing and keeps the button disabled.
  const trimmed = text.trim();
  return (
    <View style={styles.paste} testID="qrscan.missing">
      <Text style={styles.pasteTitle}>相机不可用</Text>
      <Text style={styles.pasteHint}>无法打开相机扫描二维码，可将二维码的内容粘贴到下面。</Text>
      <TextInput
        testID="qrscan.paste.input"
        value={text}
        onChangeText={setText}
        placeholder="粘贴二维码内容"
        placeholderTextColor={css(AppColors.secondaryGrey)}
        autoCapitalize="none"
        autoCorrect={false}
        {...BVTTheme.inputCursor}
        multiline
        style={styles.pasteInput}
      />
      <PillButton
        title="确定"
        testID="qrscan.paste.submit"
        disabled={trimmed.length === 0}
        onPress={() => onSubmit(trimmed)}
        style={styles.pasteButton}
      />
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the paste column is centred
 * in the full page height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: FRAME_GREEN },
  frameHost: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torch: { position: 'absolute', bottom: 48, alignSelf: 'center', padding: 12 },
  paste: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  pasteTitle: { color: css(AppColors.white), fontSize: 17, fontWeight: '700', textAlign: 'center' },
  pasteHint: { color: '#ccc', fontSize: 13, marginTop: 8, marginBottom: 16, textAlign: 'center' },
  pasteInput: {
    minHeight: 88,
    backgroundColor: css(AppColors.white),
    borderRadius: 6,
    padding: 10,
    fontSize: 14,
    color: css(AppColors.darkText),
    textAlignVertical: 'top',
  },
  pasteButton: { marginTop: 16 },
});
