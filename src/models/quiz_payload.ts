export interface QuizPayloadJson {
  category?: string;
  limit: number;
}

/** The parameters of one request for questions. */
export class QuizPayload {
  /** Absent asks for any category. */
  readonly category?: string;
  readonly limit: number;

  constructor({ category, limit }: { category?: string; limit: number }) {
    this.category = category;
    this.limit = limit;
  }

  /** The request's query, in the order it is sent. */
  toJson(): QuizPayloadJson {
    return this.category === undefined
      ? { limit: this.limit }
      : { category: this.category, limit: this.limit };
  }
}
