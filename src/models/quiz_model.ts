import { wireQuestionSchema } from '../../contract/wire_question';
import type { WireKind, WireQuestion } from '../../contract/wire_question';

export interface QuizModelFields {
  question?: string;
  category?: string;
  type?: string;
  difficulty?: string;
  rightAnswer?: string;
  wrongAnswers?: string[];
  id?: number;
}

/** A question in the quiz web service's form, an absent field null and no answers empty. */
export type QuizModelJson = {
  [Key in keyof WireQuestion]: Key extends 'incorrect_answers'
    ? WireQuestion[Key]
    : WireQuestion[Key] | null;
};

type JsonObject = Readonly<Record<string, unknown>>;

/** One multiple-choice question. */
export class QuizModel {
  readonly question?: string;
  readonly category?: string;
  readonly type?: string;
  readonly difficulty?: string;
  readonly rightAnswer?: string;
  /** The quiz adds the right answer to this list and shuffles it in place. */
  readonly wrongAnswers?: string[];
  readonly id?: number;

  constructor(fields: QuizModelFields = {}) {
    this.question = fields.question;
    this.category = fields.category;
    this.type = fields.type;
    this.difficulty = fields.difficulty;
    this.rightAnswer = fields.rightAnswer;
    this.wrongAnswers = fields.wrongAnswers;
    this.id = fields.id;
  }

  /** Throws a TypeError naming the key of any value of the wrong kind. */
  static fromJson(json: unknown): QuizModel {
    if (!isJsonObject(json)) {
      throw new TypeError(`A question must be a JSON object, not ${kindOf(json)}.`);
    }
    const read = readerOf(json);
    return new QuizModel({
      question: read('question'),
      category: read('category'),
      type: read('type'),
      difficulty: read('difficulty'),
      rightAnswer: read('correct_answer'),
      wrongAnswers: read('incorrect_answers') ?? [],
      id: read('id'),
    });
  }

  toJson(): QuizModelJson {
    return {
      question: this.question ?? null,
      category: this.category ?? null,
      type: this.type ?? null,
      difficulty: this.difficulty ?? null,
      correct_answer: this.rightAnswer ?? null,
      incorrect_answers: [...(this.wrongAnswers ?? [])],
      id: this.id ?? null,
    };
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

interface ValueOfKind {
  string: string;
  integer: number;
  array: string[];
}

/** What a key of the wire form holds once checked: its value, or undefined when absent or null. */
type ReadValue<Key extends keyof WireQuestion> =
  ValueOfKind[(typeof wireQuestionSchema.properties)[Key]['type']] | undefined;

// Each key is checked against the kind the wire schema gives it.
function readerOf(json: JsonObject) {
  return <Key extends keyof WireQuestion>(key: Key): ReadValue<Key> => {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    const kind: WireKind = wireQuestionSchema.properties[key].type;
    if (!isOfKind(value, kind)) throw wrongKind(key, kindNames[kind], value);
    if (!Array.isArray(value)) return value as ReadValue<Key>;
    const wrong = value.find((element: unknown) => typeof element !== 'string');
    if (wrong !== undefined) throw wrongKind(key, kindNames[kind], wrong);
    // A list of the model's own, which the quiz shuffles in place.
    return [...value] as ReadValue<Key>;
  };
}

const kindNames: Record<WireKind, string> = {
  string: 'a string',
  integer: 'an integer',
  array: 'an array of strings',
};

function isOfKind(value: unknown, kind: WireKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'array':
      return Array.isArray(value);
  }
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(
    `"${key}" must be ${expected}, not ${kindOf(value)}: ${JSON.stringify(value)}`,
  );
}
