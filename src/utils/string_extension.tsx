import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

export interface TextSizeResult {
  width: number;
  height: number;
}

interface Job {
  id: number;
  text: string;
  style: TextStyle;
  resolve: (size: TextSizeResult) => void;
}

let nextId = 1;
const queue: Job[] = [];
let notify: (() => void) | null = null;

/**
 * Text measurement by the platform's own layout: the string is laid out once, off screen, on
 * one line with no width limit, and its laid-out box is reported.
 */
export class TextSize {
  static boundingTextSize(text: string, style: TextStyle = {}): Promise<TextSizeResult> {
    if (text.length === 0) return Promise.resolve({ width: 0, height: 0 });
    return new Promise((resolve) => {
      queue.push({ id: nextId++, text, style, resolve });
      notify?.();
    });
  }

  static async boundingTextWidth(text: string, style: TextStyle = {}): Promise<number> {
    return (await TextSize.boundingTextSize(text, style)).width;
  }
}

/** Mounted once at the root; lays out queued strings where nobody sees them. */
export function TextMeasureHost() {
  const [jobs, setJobs] = useState<Job[]>([]);
  useEffect(() => {
    notify = () => setJobs([...queue]);
    notify();
    return () => {
      notify = null;
    };
  }, []);
  const done = (job: Job) => (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const index = queue.indexOf(job);
    if (index >= 0) queue.splice(index, 1);
    job.resolve({ width, height });
    setJobs([...queue]);
  };
  return (
    <View
      pointerEvents="none"
      style={styles.host}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {jobs.map((job) => (
        <View key={job.id} style={styles.row}>
          <Text numberOfLines={1} style={[job.style, styles.free]} onLayout={done(job)}>
            {job.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: -10000, top: 0, opacity: 0, width: 100000 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  free: { flexShrink: 0, minWidth: 0 },
});
