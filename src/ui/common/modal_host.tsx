import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ModalIsolation } from '../../platform/accessibility_focus';
import { isolateModal } from '../../platform/accessibility_focus';
import type { ModalService, ShownModal } from '../../platform/modal_service';
import { modalFadeMs } from './durations';
import { ModalTitleContext } from './modal_title';
import { PhoneColumn } from './phone_column';

function useShownModal<V>(service: ModalService<V>): ShownModal<V> | undefined {
  const [subscribe] = useState(() => (onChange: () => void) => {
    service.addListener(onChange);
    return () => service.removeListener(onChange);
  });
  return useSyncExternalStore(subscribe, () => service.current);
}

/**
 * Draws what a dialog or sheet service shows: a modal over the whole app with a
 * barrier that does not close it, fading in and out. The system back action
 * closes it without a response. The modal is one dialog, named by its title, and
 * the app behind it is out of reach of assistive technology while it is open.
 */
export function ModalHost<V>({
  service,
  placement,
}: {
  service: ModalService<V>;
  placement: 'center' | 'bottom';
}) {
  const shown = useShownModal(service);
  const [opacity] = useState(() => new Animated.Value(0));
  // Kept after the modal closes, so its view stays drawn while it fades out.
  const [content, setContent] = useState<{ id: number; view: ReactNode } | null>(null);
  if (shown && shown.id !== content?.id) {
    setContent({ id: shown.id, view: service.build(shown) });
  }
  const isolation = useRef<ModalIsolation | null>(null);

  // Before the modal's own effects run, so that it starts from the focus taken off the app.
  useLayoutEffect(() => {
    if (!content) return;
    const isolated = isolateModal();
    isolation.current = isolated;
    return () => isolated.end();
  }, [content]);

  useEffect(() => {
    if (!shown) isolation.current?.release();
  }, [shown]);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: modalFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !shown) setContent(null);
    });
    return () => fade.stop();
  }, [shown, opacity]);

  if (!content) return null;
  const titleId = `modal-title-${content.id}`;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => service.dismiss()}
      aria-labelledby={titleId}
    >
      <Animated.View style={[styles.fill, { opacity }]} pointerEvents={shown ? 'auto' : 'none'}>
        <View style={[StyleSheet.absoluteFill, styles.barrier]} testID="modal-barrier" />
        <PhoneColumn>
          <SafeAreaView
            style={[styles.fill, placement === 'center' ? styles.center : styles.bottom]}
            pointerEvents="box-none"
          >
            <ModalTitleContext.Provider value={titleId}>{content.view}</ModalTitleContext.Provider>
          </SafeAreaView>
        </PhoneColumn>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { justifyContent: 'center', paddingHorizontal: 24 },
  bottom: { justifyContent: 'flex-end' },
});
