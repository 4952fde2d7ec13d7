import { Text } from 'react-native';

export function StartupView() {
  return <Text>/startup-view</Text>;
}
