// Response schemas: Fastify serializes by them, in this key order, which is the app's.
export const problemSchema = {
  type: 'object',
  required: ['type', 'title', 'status', 'detail'],
  properties: {
    type: { type: 'string' },
    title: { type: 'string' },
    status: { type: 'integer' },
    detail: { type: 'string' },
  },
} as const;

export const questionSchema = {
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
} as const;

export const categoryCountSchema = {
  type: 'object',
  required: ['name', 'count'],
  properties: { name: { type: 'string' }, count: { type: 'integer' } },
} as const;
