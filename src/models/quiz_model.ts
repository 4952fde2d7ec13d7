import type { WireQuestion } from '../../contract/wire_question';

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
    return new QuizModel({
      question: optionalString(json, 'question'),
      category: optionalString(json, 'category'),
      type: optionalString(json, 'type'),
      difficulty: optionalString(json, 'difficulty'),
      rightAnswer: optionalString(json, 'correct_answer'),
      wrongAnswers: stringList(json, 'incorrect_answers'),
      id: optionalInteger(json, 'id'),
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

function optionalString(json: JsonObject, key: keyof WireQuestion): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
}

function stringList(json: JsonObject, key: keyof WireQuestion): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'an array of strings', value);
  return value.map((element: unknown) => {
    if (typeof element !== 'string') throw wrongKind(key, 'an array of strings', element);
    return element;
  });
}

function optionalInteger(json: JsonObject, key: keyof WireQuestion): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongKind(key, 'an integer', value);
  }
  return value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(
    `"${key}" must be ${expected}, not ${kindOf(value)}: ${JSON.stringify(value)}`,
  );
}
