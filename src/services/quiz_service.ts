import { QuizModel } from '../models/quiz_model';
import type { QuizPayload } from '../models/quiz_payload';
import { ListenableService } from '../platform/listenable_service';
import { ReactiveValue } from '../platform/reactive_value';
import { serviceAddress } from '../platform/service_address';
import { BuildEnvironment } from '../utils/env';

/**
 * The HTTP client and axios load apart from the first page: the quiz screen is their first
 * user, and it loads them with its own code.
 */
export const loadQuizHttpClient = () => import('./quiz_http_client');

/** Fetches the questions of a quiz and holds the latest list. */
export class QuizService extends ListenableService {
  private readonly questions = new ReactiveValue<QuizModel[]>([]);

  constructor() {
    super();
    this.questions.subscribe(() => this.notifyListeners());
  }

  /** The list itself: its records are shared with the quiz being played. */
  get quizList(): QuizModel[] {
    return this.questions.value;
  }

  /** True when questions were received and stored; false for a success status other than 200. */
  async fetchQuiz(payload: QuizPayload): Promise<boolean> {
    return (await this.requestQuiz(payload)) !== undefined;
  }

  /**
   * Fetches, stores and hands back the very list stored, so that a quiz plays its own fetch;
   * nothing for a success status other than 200. The list is replaced whole or not at all.
   */
  async requestQuiz(payload: QuizPayload): Promise<QuizModel[] | undefined> {
    const client = await (await loadQuizHttpClient()).newQuizHttpClient();
    const response = await client.get<unknown>(serviceAddress(BuildEnvironment.instance.quizApi), {
      params: payload.toJson(),
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status !== 200) return undefined;

    const list = toQuestions(response.data);
    this.questions.value = list;
    this.notifyListeners();
    return list;
  }
}

function toQuestions(data: unknown): QuizModel[] {
  if (!Array.isArray(data)) {
    const kind = data === undefined ? 'nothing' : typeof data === 'string' ? 'text' : typeof data;
    throw new TypeError(
      `The quiz service must answer with a JSON array of questions, not ${kind}.`,
    );
  }
  return data.map((element: unknown) => QuizModel.fromJson(element));
}
