/*
 * Shows children only where the mask element is opaque, by measuring the rendered mask and setting
 * CSS mask properties on the host view. An effect does this after mount and whenever the mask
 * element changes, and a ResizeObserver repeats it when the host or the mask changes size. Each
 * pass reads the whole mask again, in coordinates relative to the host's top left corner, and
 * overwrites the mask set before.
 */
import React, { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export interface MaskedViewProps extends ViewProps {
  /** Children show only where this element is opaque. */
  maskElement: ReactElement;
}

/*
 * Browsers have no view masking, so the mask element is laid out invisibly and read back from
 * the DOM into CSS mask layers on the host: solid boxes and text become one SVG image, and
 * gradient backgrounds become gradient layers of their own. The layers are united.
 */

const TRANSPARENT = 'linear-gradient(transparent, transparent)';

/**
 * Works on computed colour strings: "rgba(0, 0, 0, 0.5)" splits into four parts and gives 0.5,
 * while "rgb(0, 0, 0)" has three and gives 1.
 */
function alphaOf(colour: string): number {
  if (!colour || colour === 'transparent') return 0;
  const m = colour.match(/rgba?\(([^)]+)\)/);
  if (!m) return 1;
  const parts = m[1].split(/[\s,/]+/).filter(Boolean);
  return parts.length > 3 ? Number(parts[3]) : 1;
}

const px = (v: string) => parseFloat(v) || 0;

/**
 * Radii come in the order top left, top right, bottom right, bottom left. Each is capped at half
 * of both sides, so a radius of 999 on a 100 by 20 box becomes 10 and the arcs never overlap.
 */
function roundedRect(x: number, y: number, w: number, h: number, r: number[]): string {
  const lim = (v: number) => Math.max(0, Math.min(v, w / 2, h / 2));
  const [tl, tr, br, bl] = r.map(lim);
  return (
    `M${x + tl} ${y}H${x + w - tr}A${tr} ${tr} 0 0 1 ${x + w} ${y + tr}V${y + h - br}` +
    `A${br} ${br} 0 0 1 ${x + w - br} ${y + h}H${x + bl}A${bl} ${bl} 0 0 1 ${x} ${y + h - bl}` +
    `V${y + tl}A${tl} ${tl} 0 0 1 ${x + tl} ${y}Z`
  );
}

const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

interface MaskLayers {
  images: string[];
  positions: string[];
  sizes: string[];
}

/**
 * The walker starts at the root's descendants, so the hidden wrapper passed as root is not read
 * and its zero opacity does not cancel the shapes inside it.
 */
function readMask(root: HTMLElement, host: DOMRect): MaskLayers {
  const shapes: string[] = [];
  const layers: MaskLayers = { images: [], positions: [], sizes: [] };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim()) continue;
      const cs = getComputedStyle(parent);
      const alpha = alphaOf(cs.color);
      if (!alpha) continue;
      const font = `font-family="${escapeXml(cs.fontFamily)}" font-size="${cs.fontSize}" font-weight="${cs.fontWeight}" font-style="${cs.fontStyle}"`;
      // One <text> per word keeps wrapped lines where the browser put them.
      const re = /\S+/g;
      const text = node.textContent;
      for (let m = re.exec(text); m; m = re.exec(text)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const r = range.getBoundingClientRect();
        // SVG places text by its baseline, but a range only gives a box, so the baseline is
        // estimated at 78% of its height: a box 20px tall starting 10px below the host's top gives
        // 25.6.
        const baseline = r.top - host.top + r.height * 0.78;
        shapes.push(
          `<text x="${r.left - host.left}" y="${baseline}" ${font} fill="#fff" fill-opacity="${alpha}">${escapeXml(m[0])}</text>`,
        );
      }
      continue;
    }
    const el = node as HTMLElement;
    const cs = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    // An element without area draws nothing itself, but the walker still goes on to its children.
    if (!r.width || !r.height) continue;
    const x = r.left - host.left;
    const y = r.top - host.top;
    const alpha = alphaOf(cs.backgroundColor) * (Number(cs.opacity) || 0);
    if (alpha > 0) {
      const radii = [
        cs.borderTopLeftRadius,
        cs.borderTopRightRadius,
        cs.borderBottomRightRadius,
        cs.borderBottomLeftRadius,
      ].map(px);
      shapes.push(
        `<path d="${roundedRect(x, y, r.width, r.height, radii)}" fill="#fff" fill-opacity="${alpha}"/>`,
      );
    }
    if (cs.backgroundImage.includes('gradient')) {
      // The three lists grow together, because CSS pairs mask images, positions and sizes by
      // index.
      layers.images.push(cs.backgroundImage);
      layers.positions.push(`${x}px ${y}px`);
      layers.sizes.push(`${r.width}px ${r.height}px`);
    }
  }
  if (shapes.length) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${host.width}" height="${host.height}">${shapes.join('')}</svg>`;
    // Encoding is required: a raw "#" from the fill colour would end the data URL, and a raw
    // double quote would close the url() string.
    layers.images.push(`url("data:image/svg+xml,${encodeURIComponent(svg)}")`);
    layers.positions.push('0px 0px');
    layers.sizes.push(`${host.width}px ${host.height}px`);
  }
  return layers;
}

function applyMask(host: HTMLElement, layers: MaskLayers) {
  // With no layers a fully transparent image is set, which hides the children; an empty mask would
  // leave them all visible.
  const image = layers.images.length ? layers.images.join(', ') : TRANSPARENT;
  const set = (name: string, value: string) => {
    host.style.setProperty(name, value);
    host.style.setProperty(`-webkit-${name}`, value);
  };
  set('mask-image', image);
  set('mask-position', layers.positions.join(', ') || '0px 0px');
  set('mask-size', layers.sizes.join(', ') || '100% 100%');
  // Without this a gradient layer smaller than the host would tile across it and reveal children
  // outside its box.
  set('mask-repeat', 'no-repeat');
}

export function MaskedView({ maskElement, children, style, ...rest }: MaskedViewProps) {
  const hostRef = useRef<View>(null);
  const maskRef = useRef<View>(null);

  const update = useCallback(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    const mask = maskRef.current as unknown as HTMLElement | null;
    if (!host || !mask || typeof document === 'undefined') return;
    applyMask(host, readMask(mask, host.getBoundingClientRect()));
  }, []);

  // A mask element written inline is a new object on each parent render, so the mask is then read
  // again and the observer replaced.
  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    const mask = maskRef.current as unknown as HTMLElement | null;
    if (!host || !mask) return;
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(host);
    observer.observe(mask);
    return () => observer.disconnect();
  }, [update, maskElement]);

  return (
    <View ref={hostRef} style={style} {...rest}>
      <View ref={maskRef} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.hidden]}>
        {maskElement}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out and readable, never painted.
  hidden: { opacity: 0 },
});

export default MaskedView;
