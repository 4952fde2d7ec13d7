import { Text } from 'react-native';

import type { ModalProps } from '../../../platform/modal_service';

export function NoticeSheet({ request }: ModalProps<string>) {
  return <Text>{String(request.data)}</Text>;
}
