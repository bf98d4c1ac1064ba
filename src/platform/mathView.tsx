// The TeX math view: lays out text with TeX formulas in it. MathJax arrives with the first math
// view that is drawn (its own chunk on web); until then, and for a formula MathJax cannot
// convert, the formula shows its TeX.
import React, { memo, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { lazyModule } from '../core/lazy';
import { splitMath, type MathPart } from './mathText';

type Engine = typeof import('./mathjaxEngine');

export interface MathViewProps {
  /** Text with TeX in it ($, \(, $$, \[). */
  math: string;
  fontSize?: number;
  color?: string;
}

interface Drawn {
  xml: string;
  /** Sizes in ex of the surrounding font, as MathJax gives them. */
  width: number;
  height: number;
}

const loadEngine = lazyModule<Engine>(() => import('./mathjaxEngine'));

let engine: Engine | null = null;
let loading = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ensureEngine(): void {
  if (engine || loading) return;
  loading = true;
  loadEngine()
    .then((mod) => {
      engine = mod;
      listeners.forEach((listener) => listener());
    })
    .catch((error: unknown) => {
      // Formulas keep showing their TeX; the next math view tries again.
      console.warn('The formula renderer could not be loaded:', String(error));
    })
    .finally(() => {
      loading = false;
    });
}

// One conversion per formula: the SVG (or the failure, as null) is kept for the app's life.
const drawn = new Map<string, Drawn | null>();

function exValue(xml: string, pattern: RegExp): number {
  const match = pattern.exec(xml);
  return match ? parseFloat(match[1]) : 0;
}

function draw(mod: Engine, tex: string, display: boolean): Drawn | null {
  const key = `${display ? 'D' : 'I'}${tex}`;
  if (drawn.has(key)) return drawn.get(key) ?? null;
  let result: Drawn | null = null;
  try {
    const xml = mod.texToSvg(tex, display);
    globalThis.performance?.mark?.('math-convert');
    result = {
      xml,
      width: exValue(xml, /width="([\d.]+)ex"/),
      height: exValue(xml, /height="([\d.]+)ex"/),
    };
  } catch (error) {
    console.warn('A formula could not be typeset:', String(error));
  }
  drawn.set(key, result);
  return result;
}

// An ex of the app's fonts, as a share of the font size.
const EX = 0.45;

function Formula({
  part,
  fontSize,
  color,
}: {
  part: MathPart & { kind: 'math' };
  fontSize: number;
  color: string;
}) {
  const mod = useSyncExternalStore(subscribe, () => engine);
  const shape = mod ? draw(mod, part.tex, part.display) : null;
  if (!shape || shape.width <= 0 || shape.height <= 0) {
    const source = part.display ? `$$${part.tex}$$` : `$${part.tex}$`;
    return <Text style={{ fontSize, color }}>{source}</Text>;
  }
  const ex = fontSize * EX;
  const svg = (
    <SvgXml xml={shape.xml} width={shape.width * ex} height={shape.height * ex} color={color} />
  );
  return part.display ? <View style={styles.display}>{svg}</View> : svg;
}

function MathViewBase({ math, fontSize = 14, color = '#000000' }: MathViewProps) {
  const parts = splitMath(math);
  const hasMath = parts.some((part) => part.kind === 'math');
  useEffect(() => {
    if (hasMath) ensureEngine();
  }, [hasMath]);
  const text: TextStyle = { fontSize, color };
  const drawn = parts.map((part, index) =>
    part.kind === 'text' ? (
      <Text key={index} style={text}>
        {part.text}
      </Text>
    ) : (
      <Formula key={index} part={part} fontSize={fontSize} color={color} />
    ),
  );
  // Inline formulas flow with the text around them; a displayed one needs a row of its own.
  if (!parts.some((part) => part.kind === 'math' && part.display)) return <>{drawn}</>;
  return <View style={styles.row}>{drawn}</View>;
}

export const MathView = memo(MathViewBase);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', maxWidth: '100%' },
  display: { width: '100%', alignItems: 'center', marginVertical: 4 },
});
