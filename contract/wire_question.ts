import type { FromSchema } from 'json-schema-to-ts';

/** Where the quiz service answers with questions. */
export const QUESTIONS_PATH = '/api/questions';

/**
 * A question as the quiz service sends it and the app reads it, texts HTML-escaped. The service
 * serializes by this schema, in this key order, which is the app's.
 */
export const wireQuestionSchema = {
  type: 'object',
  required: [
    'question',
    'category',
    'type',
    'difficulty',
    'correct_answer',
    'incorrect_answers',
    'id',
  ],
  properties: {
    question: { type: 'string' },
    category: { type: 'string' },
    type: { type: 'string' },
    difficulty: { type: 'string' },
    correct_answer: { type: 'string' },
    incorrect_answers: { type: 'array', items: { type: 'string' } },
    id: { type: 'integer' },
  },
  additionalProperties: false,
} as const;

export type WireQuestion = FromSchema<typeof wireQuestionSchema>;

/** The kind of value each key of a question holds. */
export type WireKind = (typeof wireQuestionSchema.properties)[keyof WireQuestion]['type'];
