/**
 * The frame of every screen of the stack (the navigator's screen layout): the screen's content is the
 * page's one main landmark. On the web it also keeps the keyboard's place: when a screen is covered by
 * another, it remembers which of its controls had the focus (in its page or its title bar), and gives the
 * focus back to it when the screen shows again; a screen that shows with the focus nowhere takes it on its main landmark, so the
 * next Tab starts inside it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface ScreenEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

type Node = HTMLElement;

/** The control that has the focus as the screen is covered: in its page or in its title bar. */
function focusedControl(main: Node | null): Node | null {
  const active = document.activeElement as Node | null;
  if (!active || active === document.body || active === main) return null;
  // A control of another screen's page is not this screen's to remember.
  const page = active.closest('main');
  return page === null || page === main ? active : null;
}

function focusIsLost(main: Node | null): boolean {
  const active = document.activeElement as Node | null;
  if (!active || active === document.body) return true;
  // A control of a screen that is now hidden keeps no focus worth keeping.
  return !main?.contains(active) && !active.checkVisibility?.();
}

export function ScreenMain({ navigation, children }: { navigation: ScreenEvents; children: ReactNode }) {
  const main = useRef<View>(null);
  const remembered = useRef<Node | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = () => main.current as unknown as Node | null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const offBlur = navigation.addListener('blur', () => {
      remembered.current = focusedControl(node());
    });
    const offFocus = navigation.addListener('focus', () => {
      // Once the screen is shown again (a covered screen is hidden until then).
      clearTimeout(timer);
      timer = setTimeout(() => {
        const back = remembered.current;
        remembered.current = null;
        if (back?.isConnected && back.checkVisibility?.() !== false) back.focus();
        else if (focusIsLost(node())) node()?.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      clearTimeout(timer);
      offBlur();
      offFocus();
    };
  }, [navigation]);

  return (
    <View ref={main} role="main" tabIndex={Platform.OS === 'web' ? -1 : undefined} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
