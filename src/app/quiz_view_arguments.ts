/*
 * Carries the quiz route's title and optional key as an immutable value, compared by content
 * instead of identity.
 */
import { valueHash } from '../platform/hash';

/** Argument of the quiz route. */
export class QuizViewArguments {
  readonly key: string | undefined;
  readonly title: string;

  constructor({ key, title }: { key?: string; title: string }) {
    this.key = key;
    this.title = title;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuizViewArguments && other.key === this.key && other.title === this.title
    );
  }

  get hashCode(): number {
    // Uses the same two fields as equals, so equal arguments hash equally; unequal ones may
    // collide.
    return valueHash(this.key) ^ valueHash(this.title);
  }

  toString(): string {
    return `{"key": "${this.key ?? 'null'}", "title": "${this.title}"}`;
  }
}
