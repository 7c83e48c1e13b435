/**
 * What assistive technology and the keyboard need from every screen:
 * - `announce(text)`: a short message read out by the screen reader (the phone's own announcement; on
 *   the web a polite live region that `<LiveRegion>` keeps in the page);
 * - `useModalKeys`: a dialog or menu that takes the focus when it opens (web), closes on Escape (only the
 *   one on top) and gives the focus back to where it was when it closes;
 * - `installFocusRing()`: a visible focus ring for keyboard users of the web build;
 * - `useLargeText()`: whether texts that are cut to a line at the usual size should wrap instead.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';

const web = Platform.OS === 'web';

// ---- announcements ----

let liveText = '';
let liveCount = 0;
const liveListeners = new Set<() => void>();

/** Reads `text` out through the screen reader, without moving the focus. */
export function announce(text: string): void {
  if (!web) {
    AccessibilityInfo.announceForAccessibility(text);
    return;
  }
  // A counter keeps a repeated text a change that the live region reports again.
  liveText = text;
  liveCount++;
  for (const listener of liveListeners) listener();
}

function subscribeLive(listener: () => void): () => void {
  liveListeners.add(listener);
  return () => liveListeners.delete(listener);
}

const liveSnapshot = () => `${liveCount}\u0000${liveText}`;

/** The web's live region: always in the page, visually hidden, holding the last announcement. */
export function LiveRegion() {
  const snapshot = useSyncExternalStore(subscribeLive, liveSnapshot, liveSnapshot);
  if (!web) return null;
  const text = snapshot.slice(snapshot.indexOf('\u0000') + 1);
  return (
    <Text role="status" aria-live="polite" style={styles.visuallyHidden} testID="liveRegion">
      {text}
    </Text>
  );
}

// ---- dialogs and menus ----

type Focusable = { focus?: () => void };

/** The open dialogs and menus, the last one on top; Escape closes the top one. */
const escapeStack: Array<{ close: () => void }> = [];
let escapeListening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = escapeStack[escapeStack.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.close();
}

function listenForEscape(): void {
  if (escapeListening || typeof document === 'undefined') return;
  document.addEventListener('keydown', onKeyDown, true);
  escapeListening = true;
}

function activeElement(): Focusable | null {
  return typeof document === 'undefined' ? null : (document.activeElement as Focusable | null);
}

function isConnected(node: unknown): boolean {
  return (
    typeof node === 'object' && node !== null && (node as { isConnected?: boolean }).isConnected === true
  );
}

function contains(container: unknown, node: unknown): boolean {
  const c = container as { contains?: (n: unknown) => boolean } | null;
  return typeof c?.contains === 'function' && c.contains(node);
}

/** The first control inside `container` that takes the focus, else the container itself. */
function focusInside(container: unknown): void {
  const node = container as (Focusable & { querySelector?: (s: string) => Focusable | null }) | null;
  if (!node) return;
  const first = node.querySelector?.(
    'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex="0"]',
  );
  (first ?? node).focus?.();
}

export interface ModalKeysOptions {
  /** Closes the dialog or menu (Escape). */
  onClose: () => void;
  /** The dialog's or menu's own view: the focus moves into it when it opens, unless it is there already. */
  containerRef?: RefObject<unknown>;
}

function focusIsNowhere(): boolean {
  const now = activeElement();
  return now === null || now === (document.body as unknown) || !isConnected(now);
}

/** Gives the focus back to `before` when it is nowhere, or still inside the dialog that is closing. */
function giveFocusBack(before: Focusable | null, insideClosing: boolean): void {
  if ((insideClosing || focusIsNowhere()) && isConnected(before)) before?.focus?.();
}

/**
 * For a dialog or menu while it is mounted. On the web: the focus moves into it, Escape closes it (the
 * top one only), and when it goes the focus returns to the element that had it before, if that is still
 * on the page. On the phone the system's back action and the screen reader's own escape gesture close
 * dialogs, so nothing is needed there.
 */
export function useModalKeys({ onClose, containerRef }: ModalKeysOptions): void {
  const close = useRef(onClose);
  close.current = onClose;

  // Where the focus was as the dialog opened: read while the opener renders it, before any field of the
  // dialog (an autofocused one) can have taken the focus.
  const [before] = useState(activeElement);

  useEffect(() => {
    if (!web) return;
    const entry = { close: () => close.current() };
    escapeStack.push(entry);
    listenForEscape();
    // After the dialog has been laid out (its own autofocus, if any, has run by then).
    let container: unknown = containerRef?.current ?? null;
    const timer = setTimeout(() => {
      container = containerRef?.current ?? container;
      if (container && !contains(container, activeElement())) focusInside(container);
    }, 0);
    return () => {
      clearTimeout(timer);
      const at = escapeStack.indexOf(entry);
      if (at >= 0) escapeStack.splice(at, 1);
      const inside = container ? contains(container, activeElement()) : false;
      giveFocusBack(before, inside);
      // The dialog's view may still be on the page here (a portal removes it after this), or a library's
      // closing may move the focus once more: once it has gone, a focus left nowhere goes back too.
      setTimeout(() => giveFocusBack(before, false), 0);
    };
    // The container is read when the timer fires; `onClose` through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** `useModalKeys` for a dialog or menu drawn by a library: mounted while it is open. */
export function ModalKeys(options: ModalKeysOptions) {
  useModalKeys(options);
  return null;
}

/**
 * While `active`, on the web: a dialog that a library draws without a name (`role="dialog"` with no
 * label) is named `dialogLabel`, and a text field in it that has no name is named `fieldLabel`. For
 * dialogs whose library offers no way to name them; nothing on the phone, where the library's own
 * modal is announced by the system.
 */
export function useNameUnnamedDialog(active: boolean, dialogLabel: string, fieldLabel: string): void {
  useEffect(() => {
    if (!web || !active || typeof MutationObserver === 'undefined') return;
    const name = () => {
      for (const dialog of Array.from(document.querySelectorAll('[role="dialog"]'))) {
        if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) continue;
        dialog.setAttribute('aria-label', dialogLabel);
        for (const field of Array.from(dialog.querySelectorAll('input, textarea'))) {
          if (!field.hasAttribute('aria-label') && !field.hasAttribute('aria-labelledby'))
            field.setAttribute('aria-label', fieldLabel);
        }
      }
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['role'],
    });
    return () => observer.disconnect();
  }, [active, dialogLabel, fieldLabel]);
}

// ---- large text ----

/** From this font scale on, the phone's text is large. */
export const kLargeFontScale = 1.3;
/** Below this width (in points, CSS pixels on the web) a screen reflows: page zoom of 200 % gets there. */
export const kReflowWidth = 320;

/**
 * True while the text is large for the window: the phone's font scale is at least 1.3, or the window is
 * narrower than 320 (a browser zoomed to 200 % and more). Texts that are cut to one line at the usual
 * size then wrap, so that every word stays readable.
 */
export function useLargeText(): boolean {
  const { fontScale, width } = useWindowDimensions();
  return fontScale >= kLargeFontScale || width < kReflowWidth;
}

/** `numberOfLines` for a text cut to `lines` at the usual size, and whole with large text. */
export function linesFor(large: boolean, lines = 1): number | undefined {
  return large ? undefined : lines;
}

// ---- focus ring ----

const FOCUS_RING_CSS = `
:focus-visible { outline: 3px solid #1565C0 !important; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline-offset: 0; }
main:focus, main:focus-visible, [role="dialog"]:focus, [role="alertdialog"]:focus { outline: none !important; }
`;

/** A visible focus ring on the web for everything that the keyboard reaches. */
export function installFocusRing(): void {
  if (!web || typeof document === 'undefined' || document.getElementById('app-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'app-focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

export const a11yStyles = StyleSheet.create({
  // In the page for screen readers, a single pixel for the eye.
  visuallyHidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});

const styles = a11yStyles;
