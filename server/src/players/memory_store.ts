import type { SeenQuestions } from './seen_questions';

// Where the players' memories live: the bank's own database, or Redis. Any method may
// fail (a lost connection, a time-out); the caller serves the quiz all the same.
export interface MemoryStore {
  // The player's memory, or undefined when none is kept for this token.
  recall(player: string): Promise<SeenQuestions | undefined>;
  // Replaces the player's memory and starts its lifetime again.
  keep(player: string, seen: SeenQuestions): Promise<void>;
  // Forgets memories unused for their lifetime, and the least recently used past the cap.
  prune(): Promise<void>;
}
