/*
 * Draws the title and description of the request it is given, leaving out either one when it is
 * missing or empty, above an "OK" button. Pressing the button only calls completer with the
 * confirmed result; the sheet does not hide itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ModalProps } from '../../../platform/modal_service';
import { useViewModel } from '../../../platform/use_view_model';
import { ManropeText } from '../../common/box_text';
import { useModalTitleId } from '../../common/modal_title';
import { useAppTheme } from '../../common/theme/theme_provider';
import { NoticeSheetModel } from './notice_sheet_model';

/** A notice across the bottom of the screen, closed confirmed by its "OK". */
export function NoticeSheet({ request, completer }: ModalProps<string>) {
  useViewModel(() => new NoticeSheetModel());
  const { colors } = useAppTheme();
  // Set as the nativeID of the title text, so no element carries this id when the request has no
  // title.
  const titleId = useModalTitleId();

  return (
    <View style={[styles.sheet, { backgroundColor: colors.background }]}>
      {request.title
        ? ManropeText.semiBold(request.title, 18, colors.onSecondaryContainer, {
            nativeID: titleId,
          })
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
        style={styles.ok}
      >
        {ManropeText.semiBold('OK', 16, colors.primary)}
      </Pressable>
    </View>
  );
}

/**
 * The minimum sizes keep the press area at least 64 by 44 however short the label is, and flex-end
 * moves the button to the end of the row.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20 },
  description: { marginTop: 8 },
  ok: {
    alignSelf: 'flex-end',
    marginTop: 12,
    minWidth: 64,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
