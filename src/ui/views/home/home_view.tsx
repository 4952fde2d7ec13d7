import { Text } from 'react-native';

export function HomeView() {
  return <Text>/home-view</Text>;
}
