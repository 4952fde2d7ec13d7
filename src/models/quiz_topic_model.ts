/**
 * Holds the fields of one category card and turns them into a plain object for JSON. The
 * constructor neither checks nor copies, so a gradient list stays shared with whoever passed it
 * in.
 */
export interface QuizTopicFields {
  title: string;
  subtitle?: string;
  icon: string;
  urlImage?: string;
  gradient?: readonly string[];
}

export interface QuizTopicJson {
  title: string;
  subtitle: string | null;
  icon: string;
  urlImage: string | null;
  gradient: readonly string[] | null;
}

/** A quiz category as the home screen shows it. */
export class QuizTopicModel {
  readonly title: string;
  readonly subtitle?: string;
  /** Asset path of the card's picture. */
  readonly icon: string;
  readonly urlImage?: string;
  readonly gradient?: readonly string[];

  constructor(fields: QuizTopicFields) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.icon = fields.icon;
    this.urlImage = fields.urlImage;
    this.gradient = fields.gradient;
  }

  /**
   * Absent fields become null, because JSON.stringify would drop undefined ones; an empty subtitle
   * stays empty.
   */
  toJson(): QuizTopicJson {
    return {
      title: this.title,
      subtitle: this.subtitle ?? null,
      icon: this.icon,
      urlImage: this.urlImage ?? null,
      gradient: this.gradient ?? null,
    };
  }
}
