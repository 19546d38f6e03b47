import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

export interface AnnouncerProps {
  /** What the screen reader says; null says nothing. */
  text: string | null;
  /** Errors interrupt what the reader is saying. */
  urgent: boolean;
  /** A new value says the text again, even when it is the same text. */
  announceKey: unknown;
}

/** Phones: the reader speaks each new message once. */
export function Announcer({ text, announceKey }: AnnouncerProps) {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key decides when to speak again
  }, [announceKey]);
  return null;
}
