/*
 * Lays out an optional title and an optional description above a single button. The request
 * supplies the texts, and pressing the button calls the completer with a confirmed response; the
 * dialog does not close itself in any other way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ModalProps } from '../../../platform/modal_service';
import { useViewModel } from '../../../platform/use_view_model';
import { ManropeText } from '../../common/box_text';
import { useModalTitleId } from '../../common/modal_title';
import { useFixedColors } from '../../common/theme/fixed_colors';
import { useAppTheme } from '../../common/theme/theme_provider';
import { InfoAlertDialogModel } from './info_alert_dialog_model';

/** A short message with one "OK", which closes it confirmed. */
export function InfoAlertDialog({ request, completer }: ModalProps<string>) {
  useViewModel(() => new InfoAlertDialogModel());
  const { colors } = useAppTheme();
  // Only the title carries this id, so a request without a title, or with an empty one, leaves no
  // element with it.
  const titleId = useModalTitleId();
  const { onPrimaryFill } = useFixedColors();

  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]}>
      {request.title
        ? ManropeText.black(request.title, colors.onSecondaryContainer, { nativeID: titleId })
        : null}
      {request.description
        ? ManropeText.medium(request.description, 14, colors.onSecondaryContainer, {
            style: styles.description,
          })
        : null}
      <Pressable
        role="button"
        accessibilityLabel="OK"
        onPress={() => completer({ confirmed: true })}
        style={[styles.ok, { backgroundColor: colors.primary }]}
      >
        {ManropeText.semiBold('OK', 16, onPrimaryFill)}
      </Pressable>
    </View>
  );
}

/**
 * The panel's padding of 20 insets the button as well as the texts, and its width follows the
 * screen up to 420.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'center', width: '100%', maxWidth: 420, borderRadius: 10, padding: 20 },
  description: { marginTop: 8 },
  ok: {
    marginTop: 20,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
