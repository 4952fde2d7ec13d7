import { Text } from 'react-native';

export function QuizView({ title }: { title: string }) {
  return <Text>/quiz-view {title}</Text>;
}
