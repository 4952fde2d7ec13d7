/*
 * Checks that a topic given only its two required fields still writes all five keys, with null for
 * the rest.
 */
import { QuizTopicModel } from './quiz_topic_model';

describe('QuizTopicModel.toJson', () => {
  it('writes five keys in order with the fields never set as null', () => {
    const topic = new QuizTopicModel({ title: 'Random', icon: 'assets/images/dices.png' });
    expect(Object.entries(topic.toJson())).toEqual([
      ['title', 'Random'],
      ['subtitle', null],
      ['icon', 'assets/images/dices.png'],
      ['urlImage', null],
      ['gradient', null],
    ]);
  });
});
