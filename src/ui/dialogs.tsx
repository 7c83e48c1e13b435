/**
 * App-wide one-text dialogs and short messages, shown by plain function calls from anywhere
 * (`showTextDialog`, `showShortMessage`) and drawn by the one `<UiHost>` that the app root renders
 * inside Paper's Provider.
 *
 * Dialogs stack: each call opens a further dialog over the ones already open, and a tap outside (or the
 * device back action) closes the top one, so every text is seen. Short messages queue: each shows at the
 * bottom of the screen for 4 seconds, then the next one follows; a screen with a bar at its foot (the
 * cart's "Bayar") keeps that bar in view, since the message is drawn just above it
 * (`useBottomBarClearance`). Calls made before the host is mounted wait for it.
 */
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { AppDialog } from './AppDialog';
import { announce, LiveRegion, useModalKeys } from './a11y';

export const kShortMessageDuration = 4000;

interface Entry {
  id: number;
  text: string;
}

interface DialogEntry extends Entry {
  closed: () => void;
}

interface UiState {
  dialogs: readonly DialogEntry[];
  /** Waiting short messages; the first is the one on screen. */
  messages: readonly Entry[];
  /** The message whose time is up, kept while it fades out. */
  leaving: Entry | null;
}

const kIdle: UiState = { dialogs: [], messages: [], leaving: null };
let state: UiState = kIdle;
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: UiState): void {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): UiState {
  return state;
}

/**
 * Shows a dialog whose body is `text`, with no title and no buttons; a tap outside it closes it.
 * Resolves when it has been closed.
 */
export function showTextDialog(text: string): Promise<void> {
  return new Promise((resolve) => {
    update({ ...state, dialogs: [...state.dialogs, { id: nextId++, text: String(text), closed: resolve }] });
  });
}

/** Shows `text` at the bottom of the screen for 4 seconds, after the messages already waiting. */
export function showShortMessage(text: string): void {
  update({ ...state, messages: [...state.messages, { id: nextId++, text: String(text) }], leaving: null });
}

function closeDialog(id: number): void {
  const dialog = state.dialogs.find((d) => d.id === id);
  if (!dialog) return;
  update({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
  dialog.closed();
}

function finishMessage(id: number): void {
  const [first, ...rest] = state.messages;
  if (first?.id !== id) return;
  update({ ...state, messages: rest, leaving: rest.length === 0 ? first : null });
}

/** Forgets every open dialog and waiting message (between tests). */
export function resetUiForTests(): void {
  for (const dialog of state.dialogs) dialog.closed();
  clearances.clear();
  update(kIdle);
}

/** The room each bottom bar of a screen in front keeps at the foot of the window, by bar. */
const clearances = new Map<number, number>();
let nextBar = 1;

function setClearance(bar: number, height: number | null): void {
  const before = clearance();
  if (height === null) clearances.delete(bar);
  else clearances.set(bar, height);
  if (clearance() !== before) update({ ...state });
}

/** How far above the window's foot short messages are drawn: over the highest bar of the screen in front. */
function clearance(): number {
  return Math.max(0, ...clearances.values());
}

/**
 * For a bar at the foot of a screen: while its screen is in front, short messages are drawn above it,
 * so that it stays in view and can be pressed. Put the returned ref and layout handler on the bar.
 */
export function useBottomBarClearance(): { ref: RefObject<View | null>; onLayout: () => void } {
  const ref = useRef<View>(null);
  const bar = useRef(0);
  if (bar.current === 0) bar.current = nextBar++;
  const navigation = useContext(NavigationContext);
  const focused = useRef(navigation?.isFocused() ?? true);

  const measure = useCallback(() => {
    if (!focused.current) return;
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (!focused.current) return;
      // A bar not drawn (its screen hidden) has no height and keeps no room.
      setClearance(bar.current, height > 0 ? Math.max(0, Dimensions.get('window').height - y) : null);
    });
  }, []);

  useEffect(() => {
    const id = bar.current;
    const offFocus = navigation?.addListener('focus', () => {
      focused.current = true;
      measure();
    });
    const offBlur = navigation?.addListener('blur', () => {
      focused.current = false;
      setClearance(id, null);
    });
    return () => {
      offFocus?.();
      offBlur?.();
      setClearance(id, null);
    };
  }, [navigation, measure]);

  return { ref, onLayout: measure };
}

/**
 * One open text dialog. It is an alert dialog named by its text: on the web it takes the focus (so a
 * screen reader reads it) and Escape closes it; on the phone its text is announced when it opens.
 */
function TextDialog({ dialog }: { dialog: DialogEntry }) {
  const box = useRef<View>(null);
  useModalKeys({ onClose: () => closeDialog(dialog.id), containerRef: box });
  useEffect(() => {
    if (Platform.OS !== 'web') announce(dialog.text);
  }, [dialog.text]);
  return (
    <AppDialog visible dismissable onDismiss={() => closeDialog(dialog.id)} testID="dialog">
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-label={dialog.text}
        tabIndex={Platform.OS === 'web' ? -1 : undefined}
      >
        <AppDialog.Content>
          <Text variant="bodyMedium" testID="dialog.text">
            {dialog.text}
          </Text>
        </AppDialog.Content>
      </View>
    </AppDialog>
  );
}

export function UiHost() {
  const { dialogs, messages, leaving } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { colors } = useTheme();
  const current = messages[0];
  const currentId = current?.id;

  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => finishMessage(currentId), kShortMessageDuration);
    return () => clearTimeout(timer);
  }, [currentId]);

  // Each short message is read out once, when it comes on screen.
  const currentText = current?.text;
  useEffect(() => {
    if (currentId !== undefined && currentText !== undefined) announce(currentText);
  }, [currentId, currentText]);

  const shown = current ?? leaving;
  const above = clearance();
  return (
    <>
      <LiveRegion />
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          <TextDialog dialog={dialog} />
        </Portal>
      ))}
      {shown ? (
        <Portal>
          <Snackbar
            key={shown.id}
            visible={current !== undefined}
            duration={Number.POSITIVE_INFINITY}
            onDismiss={() => finishMessage(shown.id)}
            wrapperStyle={[styles.message, { bottom: above }]}
            testID="shortMessage"
          >
            <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }} testID="shortMessage.text">
              {shown.text}
            </Text>
          </Snackbar>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: { zIndex: 1000 },
});
