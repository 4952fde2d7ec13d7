import { useEffect, useRef, useState } from 'react';
import type { TextStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { blinkSteps, pauseMs, typingMs } from './typewriter_timing';

const cursor = '_';

export type CursorState = 'none' | 'shown' | 'hidden';

export interface TypewriterFrame {
  /** How many characters of the text are shown. */
  shown: number;
  cursor: CursorState;
}

/** The characters a reader sees, so that an emoji or an accented letter types as one. */
export function graphemes(text: string): string[] {
  // Printable ASCII is one character a grapheme; this spares building a segmenter, which
  // takes a phone's browser a tenth of a second, for the app's own texts.
  if (/^[\x20-\x7e]*$/.test(text)) return Array.from(text);
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (part) => part.segment);
  }
  return Array.from(text);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What is on screen at progress t (0 to 1) of typing `length` characters and blinking. */
export function typewriterFrame(t: number, length: number): TypewriterFrame {
  const k = roundHalfAwayFromZero(t * (length + blinkSteps));
  if (k <= 0) return { shown: 0, cursor: 'none' };
  if (k <= length) return { shown: k, cursor: 'shown' };
  return { shown: length, cursor: (k - length) % 2 === 0 ? 'shown' : 'hidden' };
}

interface Props {
  text: string;
  style: TextStyle;
  /** Time per typed character and per blink step. */
  stepMs: number;
  /**
   * When the typing began, on `performance.now()`'s clock, if it began before this mounted:
   * it then goes on from what is typed by now. By default it begins as it mounts.
   */
  startedAt?: number;
  /** Runs once, at the end of the pause that follows the typing. */
  onComplete?: () => void;
}

/**
 * Types its text out once per mount, then blinks the cursor and pauses with it hidden.
 * The whole text is laid out invisibly underneath, so nothing around it moves while it types;
 * that layer is also the one screen readers read, whole and without the cursor.
 */
export function TypewriterText({ text, style, stepMs, startedAt, onComplete }: Props) {
  // Fixed at mount: a re-render with other values does not restart the typing.
  const [run] = useState(() => ({ characters: graphemes(text), stepMs, startedAt }));
  const [frame, setFrame] = useState<TypewriterFrame>(() => {
    const length = run.characters.length;
    const elapsed = run.startedAt === undefined ? 0 : performance.now() - run.startedAt;
    const totalMs = typingMs(length, run.stepMs);
    return elapsed >= totalMs
      ? { shown: length, cursor: 'hidden' }
      : typewriterFrame(Math.max(0, elapsed) / totalMs, length);
  });
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    const length = run.characters.length;
    const totalMs = typingMs(length, run.stepMs);
    const start = run.startedAt ?? performance.now();
    let timer: ReturnType<typeof setTimeout>;

    const tick = () => {
      const elapsed = performance.now() - start;
      if (elapsed >= totalMs) {
        // The pause: the whole text stands with its cursor hidden.
        setFrame({ shown: length, cursor: 'hidden' });
        const paused = elapsed - totalMs;
        timer = setTimeout(() => onCompleteRef.current?.(), Math.max(0, pauseMs - paused));
        return;
      }
      const next = typewriterFrame(elapsed / totalMs, length);
      setFrame((shown) =>
        shown.shown === next.shown && shown.cursor === next.cursor ? shown : next,
      );
      // The shown step changes half a step before each whole step.
      const nextChangeMs = (Math.floor(elapsed / run.stepMs + 0.5) + 0.5) * run.stepMs;
      timer = setTimeout(tick, Math.min(nextChangeMs, totalMs) - elapsed);
    };
    tick();
    return () => clearTimeout(timer);
  }, [run]);

  const typed = run.characters.slice(0, frame.shown).join('');
  return (
    <View>
      <Text style={[style, styles.transparent]} accessibilityLabel={text}>
        {text}
        <Text {...hidden}>{cursor}</Text>
      </Text>
      <Text style={[style, StyleSheet.absoluteFill]} testID="typed" {...hidden}>
        {typed}
        {frame.cursor === 'none' ? null : (
          <Text style={frame.cursor === 'hidden' ? styles.transparent : undefined}>{cursor}</Text>
        )}
      </Text>
    </View>
  );
}

/** Kept from screen readers, which read the whole text, once, from the layer beneath. */
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({ transparent: { color: 'transparent' } });
