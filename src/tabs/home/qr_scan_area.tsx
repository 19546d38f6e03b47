import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { debugLog } from '../../platform/logger';
import { canScanQrCodes } from '../../platform/qr_scanner_support';
import { BVTTheme } from '../../utils/bvt_theme';
import { AppColors, css } from '../../utils/color_utils';
import { LightBulb } from '../common/glyphs';
import { PillButton } from '../common/pill_button';

const FRAME_GREEN = '#00C853';
// Each corner mark: two sides of a 24-point square, 3 points thick.
const CORNER = 24;
const MARK = 3;
const CORNERS = [
  { left: 0, top: 0, borderLeftWidth: MARK, borderTopWidth: MARK },
  { right: 0, top: 0, borderRightWidth: MARK, borderTopWidth: MARK },
  { right: 0, bottom: 0, borderRightWidth: MARK, borderBottomWidth: MARK },
  { left: 0, bottom: 0, borderLeftWidth: MARK, borderBottomWidth: MARK },
] as const;
const SCAN_AREA = 0.7;

type CameraState = 'checking' | 'ready' | 'missing';

/** The scanning part of the scan page: the camera once allowed, a text field without one. */
export function ScanArea({ onScanned }: { onScanned: (text: string) => void }) {
  const [permission, requestPermission] = useCameraPermissions();
  const [hasCamera, setHasCamera] = useState<boolean | null>(null);
  const [torch, setTorch] = useState(false);
  const asked = useRef(false);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let live = true;
    void canScanQrCodes().then((available) => live && setHasCamera(available));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!hasCamera || asked.current || !permission || permission.granted || !permission.canAskAgain) return;
    asked.current = true;
    requestPermission()
      .then((answer) => setRefused(!answer.granted))
      .catch((error: unknown) => {
        debugLog('camera permission failed:', String(error));
        setRefused(true);
      });
  }, [hasCamera, permission, requestPermission]);

  const state: CameraState =
    hasCamera === false || refused || (permission && !permission.granted && !permission.canAskAgain)
      ? 'missing'
      : hasCamera && permission?.granted
        ? 'ready'
        : 'checking';

  return (
    <>
      {state === 'ready' ? (
        <>
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={(result) => onScanned(result.data)}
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
      {state === 'missing' ? <PasteScan onSubmit={onScanned} /> : null}
    </>
  );
}

/** Green corners around the part of the view that is scanned. */
function ScanFrame() {
  const { width, height } = useWindowDimensions();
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

const styles = StyleSheet.create({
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
